/*
 * Creates the table for customers' complaints and suggestions, with their pictures as a list of
 * keys.
 */
import type { Migration } from '../migrate.ts'

/**
 * Two pictures are stored as "a,b" in one text, so a key that itself contains a comma could not be
 * split back correctly.
 */
export const migration: Migration = {
  id: 17,
  name: 'complaints and suggestions',
  up: `
      -- The picture keys are the customer's own uploads, joined with "," in the order he added them.
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        image_keys TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX feedback_customer ON feedback(customer_id);
    `,
}
