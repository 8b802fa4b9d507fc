/*
 * Creates the tables for picture uploads: the tokens that permit them and a record of each stored
 * picture.
 */
import type { Migration } from '../migrate.ts'

/**
 * object_key is unique across all customers, not within one, so the same key cannot be stored
 * twice by different people. expires_at has its own index so that expired tokens can be found
 * without scanning the table.
 */
export const migration: Migration = {
  id: 15,
  name: 'picture uploads and their upload tokens',
  up: `
      -- Short-lived upload tokens: only their hashes; each allows keys under one customer's prefix.
      CREATE TABLE upload_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        prefix TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX upload_tokens_expiry ON upload_tokens(expires_at);
      -- Stored pictures, by the key the uploader chose; the type is the one its first bytes show.
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        object_key TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_customer ON uploads(customer_id);
    `,
}
