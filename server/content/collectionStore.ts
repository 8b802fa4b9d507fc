// Each customer's collection: the articles (type 1) and public lessons (type 2) he has collected.
import type { Database } from 'better-sqlite3'
import type { ArticleCollectionItemPayload, CollectionType, VideoCollectionItemPayload } from '../../src/types/collection.ts'
import { nowIso, preparedOnce } from '../core/db/index.ts'
import { publicAddress } from '../core/urls.ts'

/**
 * Serves both as the row limit and as the step of the offset, so the two cannot drift apart.
 */
export const COLLECTION_PAGE_SIZE = 10

/**
 * Two ids travel together: entry_id is the row in collections, which gives the order and the place
 * to continue from, and id is the article's own.
 */
interface ArticleEntryRow {
  entry_id: number
  id: number
  title: string
  published_at: string
  video_url: string
  cover_image: string
}

/**
 * Same pairing of ids as for articles: entry_id from collections, id from public_videos.
 */
interface LessonEntryRow {
  entry_id: number
  id: number
  title: string
  thumbnail: string
  video_duration: number
}

/**
 * Both article queries and the lesson query sort by the entry id, so newest collected comes first
 * whatever the age of the content. The inner joins drop entries whose content row is gone. Every
 * statement on collections is bound to a customer id, which keeps one customer's rows out of
 * another's reach.
 */
const statements = preparedOnce((db) => ({
  has: db.prepare<[number, number, number], { one: 1 }>(
    'SELECT 1 AS one FROM collections WHERE customer_id = ? AND type = ? AND content_id = ?',
  ),
  add: db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO collections (customer_id, type, content_id, created_at) VALUES (?, ?, ?, ?)',
  ),
  remove: db.prepare<[number, number, number]>('DELETE FROM collections WHERE customer_id = ? AND type = ? AND content_id = ?'),
  article: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM articles WHERE id = ?'),
  lesson: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM public_videos WHERE id = ?'),
  articles: db.prepare<[number, number, number], ArticleEntryRow>(
    `SELECT c.id AS entry_id, a.id, a.title, a.published_at, a.video_url, a.cover_image
     FROM collections c JOIN articles a ON a.id = c.content_id
     WHERE c.customer_id = ? AND c.type = 1 ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ),
  articlesAfter: db.prepare<[number, number, number], ArticleEntryRow>(
    `SELECT c.id AS entry_id, a.id, a.title, a.published_at, a.video_url, a.cover_image
     FROM collections c JOIN articles a ON a.id = c.content_id
     WHERE c.customer_id = ? AND c.type = 1 AND c.id < ? ORDER BY c.id DESC LIMIT ?`,
  ),
  lessons: db.prepare<[number], LessonEntryRow>(
    `SELECT c.id AS entry_id, v.id, v.title, v.thumbnail, v.video_duration
     FROM collections c JOIN public_videos v ON v.id = c.content_id
     WHERE c.customer_id = ? AND c.type = 2 ORDER BY c.id DESC`,
  ),
}))

/** Whether there is an article or a lesson of this id to collect. */
export function contentExists(db: Database, type: CollectionType, id: number): boolean {
  // Any type other than 1 is looked up among the lessons, so the caller must have narrowed the
  // type to 1 or 2 beforehand.
  const { article, lesson } = statements(db)
  return (type === 1 ? article : lesson).get(id) !== undefined
}

/**
 * Looks at the entry alone, not at the content. While the row remains, a pair whose article was
 * removed still counts as collected, although the list leaves it out.
 */
export function isCollected(db: Database, customerId: number, type: CollectionType, id: number): boolean {
  return statements(db).has.get(customerId, type, id) !== undefined
}

/** Adds the pair; collecting it again changes nothing. */
export function collect(db: Database, customerId: number, type: CollectionType, id: number): void {
  // On a repeat the insert is ignored, so the first row keeps its id and time and the item does
  // not move to the top of the list.
  statements(db).add.run(customerId, type, id, nowIso())
}

/** Removes the pair; true when there was one. */
export function uncollect(db: Database, customerId: number, type: CollectionType, id: number): boolean {
  // The number of deleted rows is 0 when the pair was not there, and the route uses that to decide
  // whether it must look for the content.
  return statements(db).remove.run(customerId, type, id).changes > 0
}

/**
 * Ten of his collected articles, newest collected first: those after the entry `after` when it is
 * given, else page `page` (from 1). Content since removed is left out.
 */
export function collectedArticles(
  db: Database,
  customerId: number,
  at: { page: number; after?: number },
  publicUrl: string,
): ArticleCollectionItemPayload[] {
  // With after 41 the rows are the ten newest of his with an entry id below 41, however many were
  // removed meanwhile. Without it page 1 has offset 0 and page 2 offset 10. The comparison is with
  // undefined, so an after of 0 still counts as given.
  const s = statements(db)
  const rows =
    at.after !== undefined
      ? s.articlesAfter.all(customerId, at.after, COLLECTION_PAGE_SIZE)
      : s.articles.all(customerId, COLLECTION_PAGE_SIZE, (at.page - 1) * COLLECTION_PAGE_SIZE)
  // The outer id is the entry's; the last one on a page is the value to pass as after for the
  // next.
  return rows.map((row) => ({
    id: row.entry_id,
    article: {
      id: row.id,
      title: row.title,
      createtime: row.published_at,
      video_url: row.video_url,
      full_cover_image: publicAddress(row.cover_image, publicUrl),
    },
  }))
}

/** All his collected lessons, newest collected first. */
export function collectedLessons(db: Database, customerId: number, publicUrl: string): VideoCollectionItemPayload[] {
  // No limit here, so the answer grows with the number of lessons he has collected.
  return statements(db)
    .lessons.all(customerId)
    .map((row) => ({
      id: row.entry_id,
      video: { id: row.id, title: row.title, thumbnail: publicAddress(row.thumbnail, publicUrl), video_duration: row.video_duration },
    }))
}
