/*
 * Creates the two tables behind the home page, tiles and banners, both with a sort number and a
 * flag that enables them by default.
 */
import type { Migration } from '../migrate.ts'

/**
 * home_tiles has no AUTOINCREMENT, so SQLite may reuse the highest id after its row is deleted;
 * banners does not reuse ids.
 */
export const migration: Migration = {
  id: 2,
  name: 'home tiles and banners',
  up: `
      CREATE TABLE home_tiles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        sub_title_lines TEXT NOT NULL DEFAULT '[]', -- JSON array of texts
        image TEXT NOT NULL,
        client_route TEXT NOT NULL,
        sort INTEGER NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        image TEXT NOT NULL,
        sort INTEGER NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      );
    `,
}
