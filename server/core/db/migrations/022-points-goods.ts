/*
 * Creates the table of goods offered for points, with their pictures and price figures.
 */
import type { Migration } from '../migrate.ts'

/**
 * score and market_price have no default, so an insert has to give both, while the banner list and
 * sort may be left out.
 */
export const migration: Migration = {
  id: 22,
  name: 'points goods',
  up: `
      -- banner_images: a JSON list of picture paths; the price line is worded from score.
      CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        score INTEGER NOT NULL,
        market_price INTEGER NOT NULL, -- yuan, named in the price line
        image TEXT NOT NULL,
        banner_images TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
}
