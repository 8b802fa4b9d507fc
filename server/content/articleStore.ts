// The health guide's articles: listed page by page, newest first, and one by one.
import type { Database } from 'better-sqlite3'
import type { ArticlePayload } from '../../src/types/article.ts'
import { preparedOnce } from '../core/db/index.ts'
import { publicAddress } from '../core/urls.ts'

export const ARTICLE_PAGE_SIZE = 10

export interface ArticleRow {
  id: number
  title: string
  cover_image: string
  video_url: string
  content: string
  view: number
  listed: number
  published_at: string
}

export interface NewArticle {
  title: string
  coverImage?: string
  videoUrl?: string
  content: string
  view?: number
  /** false keeps it out of the guide list; it opens by its id only. */
  listed?: boolean
  /** "YYYY-MM-DD HH:MM", China time, as the list shows it. */
  publishedAt: string
}

const LIST_COLUMNS = 'id, title, cover_image, video_url, view, listed, published_at'

const statements = preparedOnce((db) => ({
  page: db.prepare<[number, number], Omit<ArticleRow, 'content'>>(
    `SELECT ${LIST_COLUMNS} FROM articles WHERE listed = 1 ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  viewed: db.prepare<[number], ArticleRow>('UPDATE articles SET view = view + 1 WHERE id = ? RETURNING *'),
  insert: db.prepare(
    `INSERT INTO articles (title, cover_image, video_url, content, view, listed, published_at)
     VALUES (@title, @cover_image, @video_url, @content, @view, @listed, @published_at)`,
  ),
}))

/** A content's own media addresses, put behind the public URL when one is set. */
export function contentWithPublicMedia(html: string, publicUrl: string): string {
  if (!publicUrl) return html
  const base = publicUrl.replace(/\/+$/, '')
  return html.replace(/(\ssrc=["']?)\/media\//gi, `$1${base}/media/`)
}

function toPayload(row: Omit<ArticleRow, 'content'> & { content?: string }, publicUrl: string): ArticlePayload {
  return {
    id: row.id,
    title: row.title,
    createtime: row.published_at,
    video_url: row.video_url,
    full_cover_image: publicAddress(row.cover_image, publicUrl),
    full_video_url: publicAddress(row.video_url, publicUrl),
    view: row.view,
    ...(row.content === undefined ? {} : { content: contentWithPublicMedia(row.content, publicUrl) }),
  }
}

/** One page of the guide list (from 1); past the last page it is empty. */
export function articlePage(db: Database, page: number, publicUrl: string): ArticlePayload[] {
  return statements(db).page.all(ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE).map((row) => toPayload(row, publicUrl))
}

/** One article with its body, counted as viewed once more; null when there is none. */
export function readArticle(db: Database, id: number, publicUrl: string): ArticlePayload | null {
  const row = statements(db).viewed.get(id)
  return row ? toPayload(row, publicUrl) : null
}

export function insertArticle(db: Database, article: NewArticle): number {
  const result = statements(db).insert.run({
    title: article.title,
    cover_image: article.coverImage ?? '',
    video_url: article.videoUrl ?? '',
    content: article.content,
    view: article.view ?? 0,
    listed: article.listed === false ? 0 : 1,
    published_at: article.publishedAt,
  })
  return Number(result.lastInsertRowid)
}
