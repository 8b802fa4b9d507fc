/*
 * Creates the table that links customers to the content they collected.
 */
import type { Migration } from '../migrate.ts'

/**
 * content_id has no REFERENCES because type decides which table it points into; a customer can
 * collect id 5 once as type 1 and once as type 2.
 */
export const migration: Migration = {
  id: 21,
  name: 'collections of articles and public lessons',
  up: `
      -- One row per collected piece of content: type 1 an article, 2 a public lesson.
      CREATE TABLE collections (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        type INTEGER NOT NULL,
        content_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (customer_id, type, content_id)
      );
      CREATE INDEX collections_newest ON collections(customer_id, type, id);
    `,
}
