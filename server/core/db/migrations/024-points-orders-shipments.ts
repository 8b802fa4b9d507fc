/*
 * Creates the points orders, the shipments that belong to them and a marker table for customers
 * who were given sample orders.
 */
import type { Migration } from '../migrate.ts'

/**
 * goods_name and score are stored in the order itself, so later changes to the goods row leave
 * them as they were, and goods_id may be NULL. With foreign keys enforced, deleting an order
 * deletes its shipments too. A second insert of the same customer into demo_orders_given conflicts
 * with the primary key.
 */
export const migration: Migration = {
  id: 24,
  name: 'points orders and their shipments',
  up: `
      CREATE TABLE points_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        goods_id INTEGER REFERENCES points_goods(id),
        goods_name TEXT NOT NULL,
        score INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX points_orders_customer ON points_orders(customer_id);
      -- steps: a JSON list of {time, text}, oldest first; createtime as the carrier wrote it.
      CREATE TABLE shipments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        order_id INTEGER NOT NULL REFERENCES points_orders(id) ON DELETE CASCADE,
        carrier TEXT NOT NULL,
        transfer_num TEXT NOT NULL,
        createtime TEXT NOT NULL,
        steps TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX shipments_customer ON shipments(customer_id, createtime);
      -- Demo mode gives each customer his sample orders once, the first time he looks.
      CREATE TABLE demo_orders_given (
        customer_id INTEGER NOT NULL PRIMARY KEY REFERENCES customers(id)
      );
    `,
}
