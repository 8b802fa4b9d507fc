/*
 * Creates the table of customers' delivery addresses, with the rule on defaults held by the
 * database.
 */
import type { Migration } from '../migrate.ts'

/**
 * SQLite checks the unique index row by row, so moving the default means clearing the old address
 * before setting the new one. A customer with no default is accepted.
 */
export const migration: Migration = {
  id: 23,
  name: 'delivery addresses',
  up: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        recipient TEXT NOT NULL,
        recipient_mobile TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detail_address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX addresses_customer ON addresses(customer_id);
      -- At most one default address per customer, whatever races the requests run.
      CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;
    `,
}
