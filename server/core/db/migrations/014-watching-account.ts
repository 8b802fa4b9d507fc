/*
 * Extends watch_plans with what is needed to credit watching against the clock, and with a flag
 * for the latest scoring.
 */
import type { Migration } from '../migrate.ts'

/**
 * Existing plans get NULL in both time columns; the NOT NULL columns need their default 0, without
 * which SQLite refuses to add them.
 */
export const migration: Migration = {
  id: 14,
  name: 'the service\'s own account of watching',
  up: `
      -- max_point is now the furthest credited position: watching is credited no faster than real time.
      ALTER TABLE watch_plans ADD COLUMN watch_started_at TEXT; -- the current watching's first request
      ALTER TABLE watch_plans ADD COLUMN credited_at TEXT; -- the last report that moved max_point on
      ALTER TABLE watch_plans ADD COLUMN credit_lead REAL NOT NULL DEFAULT 0; -- seconds credited ahead of the clock
      ALTER TABLE watch_plans ADD COLUMN last_score_right INTEGER NOT NULL DEFAULT 0; -- the latest scoring was all right
    `,
}
