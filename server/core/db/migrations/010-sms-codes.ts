/*
 * Creates the table of sms codes, which keeps a hash and its salt for each phone.
 */
import type { Migration } from '../migrate.ts'

/**
 * phone is the primary key, so a new code has to replace the phone's earlier row.
 */
export const migration: Migration = {
  id: 10,
  name: 'sms codes',
  up: `
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
    `,
}
