/*
 * Adds storage for replies that can be given again: a table for form writes, and two columns on
 * the watch plan for its latest scoring.
 */
import type { Migration } from '../migrate.ts'

/**
 * The key spans customer, endpoint and request id, so the same request id at two endpoints makes
 * two separate rows. created_at is indexed alone so that rows can be found by age.
 */
export const migration: Migration = {
  id: 26,
  name: 'the app\'s own ids of its form writes, with their first answers',
  up: `
      -- A write sent again after its reply was lost carries the same id and gets this answer.
      CREATE TABLE write_ids (
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        endpoint TEXT NOT NULL,
        request_id TEXT NOT NULL,
        reply TEXT NOT NULL, -- the envelope as first answered, JSON
        created_at TEXT NOT NULL,
        PRIMARY KEY (customer_id, endpoint, request_id)
      );
      CREATE INDEX write_ids_age ON write_ids(created_at);

      -- The latest scoring of a plan entry, so that the same answers sent again at its stage get its result.
      ALTER TABLE watch_plans ADD COLUMN last_score_answers TEXT; -- JSON, as scored; NULL once the stage has passed
      ALTER TABLE watch_plans ADD COLUMN last_score_reply TEXT; -- the result answered, JSON
    `,
}
