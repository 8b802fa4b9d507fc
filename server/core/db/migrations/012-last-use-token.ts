import type { Migration } from '../migrate.ts'

export const migration: Migration = {
  id: 12,
  name: 'last use of a token',
  // Logins kept from before count as used now, so none ends at the upgrade.
  up: `
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
    `,
}
