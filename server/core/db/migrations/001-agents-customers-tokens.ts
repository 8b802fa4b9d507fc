/*
 * Creates the first tables: agents, the customers who may belong to one, and the login tokens of
 * those customers.
 */
import type { Migration } from '../migrate.ts'

/**
 * The UNIQUE login columns may be NULL, and SQLite lets many rows hold NULL there, so a customer
 * needs only one of them. A NULL agent_id means no agent yet. This text is compared with a stored
 * snapshot; put schema changes in a new migration.
 */
export const migration: Migration = {
  id: 1,
  name: 'agents, customers and tokens',
  up: `
      CREATE TABLE agents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        invite_code TEXT UNIQUE,
        created_at TEXT NOT NULL
      );

      CREATE TABLE customers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE,
        wechat_openid TEXT UNIQUE,
        apple_sub TEXT UNIQUE,
        wechat_nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        full_name TEXT NOT NULL DEFAULT '',
        agent_id INTEGER REFERENCES agents(id),
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );

      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0,
        revoked_at TEXT
      );
      CREATE INDEX tokens_customer ON tokens(customer_id);
    `,
}
