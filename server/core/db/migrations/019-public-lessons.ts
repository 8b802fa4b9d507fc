/*
 * Creates the table of public lessons, which carry no reference to a customer, an agent or a watch
 * plan.
 */
import type { Migration } from '../migrate.ts'

/**
 * Unlike in videos, a duration of 0 is accepted and is the default, and fractions of a second can
 * be stored.
 */
export const migration: Migration = {
  id: 19,
  name: 'public lessons',
  up: `
      CREATE TABLE public_videos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        thumbnail TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        video_duration REAL NOT NULL DEFAULT 0 CHECK (video_duration >= 0), -- seconds
        video_album_id INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        view INTEGER NOT NULL DEFAULT 0 CHECK (view >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
}
