/*
 * Creates the table of recommended goods, with the pictures of each held as a JSON list in its own
 * row.
 */
import type { Migration } from '../migrate.ts'

/**
 * id follows sort in the index, so goods that share the default sort 0 still come in a fixed
 * order.
 */
export const migration: Migration = {
  id: 20,
  name: 'recommended goods',
  up: `
      -- Products shown with pictures and a description only: no price, no order.
      CREATE TABLE goods_recommend (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover_images TEXT NOT NULL DEFAULT '[]', -- JSON list of picture addresses, the list cover first
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX goods_recommend_order ON goods_recommend(enabled, sort, id);
    `,
}
