/*
 * Creates the table of health-guide articles, with a view count that cannot go below zero.
 */
import type { Migration } from '../migrate.ts'

/**
 * The index yields the articles of one listed value newest first; id breaks ties, so two articles
 * with the same published_at keep a fixed order from page to page.
 */
export const migration: Migration = {
  id: 18,
  name: 'health-guide articles',
  up: `
      -- A video article has a video address; listed = 0 keeps an article out of the guide list.
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover_image TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        view INTEGER NOT NULL DEFAULT 0 CHECK (view >= 0),
        listed INTEGER NOT NULL DEFAULT 1,
        published_at TEXT NOT NULL
      );
      CREATE INDEX articles_listed ON articles(listed, published_at DESC, id DESC);
    `,
}
