/*
 * Creates the table of sign-in grants, each identified by a unique hash and limited to two
 * providers.
 */
import type { Migration } from '../migrate.ts'

/**
 * used_at has no default, so a new grant starts with NULL there.
 */
export const migration: Migration = {
  id: 11,
  name: 'sign-in grants of the simulated providers',
  up: `
      CREATE TABLE signin_grants (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        provider TEXT NOT NULL CHECK (provider IN ('wechat', 'apple')),
        grant_hash TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
}
