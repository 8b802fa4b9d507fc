/*
 * Creates a log of what customers use up against their caps, and ties upload tokens to a login.
 */
import type { Migration } from '../migrate.ts'

/**
 * One row can count for more than one unit through amount, so usage is a sum, not a row count,
 * over the customer, kind and time range that the index follows.
 */
export const migration: Migration = {
  id: 25,
  name: 'quota uses and the login of an upload token',
  up: `
      -- What each customer has spent of his hourly and daily caps (uploads, credentials, sends, complaints).
      CREATE TABLE quota_uses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        kind TEXT NOT NULL,
        amount INTEGER NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX quota_uses_customer ON quota_uses(customer_id, kind, at);
      -- An upload token lives only as long as the login it was issued to.
      ALTER TABLE upload_tokens ADD COLUMN login_token_hash TEXT NOT NULL DEFAULT '';
    `,
}
