// The public lessons: health videos for whoever opens the screen, with no watch plan behind them.
import type { Database } from 'better-sqlite3'
import type { PublicVideoPayload } from '../../src/types/publicVideo.ts'
import { contentWithPublicMedia } from './articleStore.ts'
import { preparedOnce } from '../core/db/index.ts'
import { publicAddress } from '../core/urls.ts'

/**
 * A full table row. The list query leaves out content, so only a single read carries the text.
 */
export interface PublicVideoRow {
  id: number
  title: string
  thumbnail: string
  video_url: string
  video_duration: number
  video_album_id: number
  content: string
  view: number
  /**
   * Place in the list, lowest first; lessons with the same value follow by id. It is not passed on
   * in the payload.
   */
  sort: number
}

/**
 * The database assigns the id, and view may be left out to start at 0.
 */
export type NewPublicVideo = Omit<PublicVideoRow, 'id' | 'view'> & { view?: number }

/**
 * The viewed statement raises the count and returns the updated row in one step, so the view shown
 * already includes the current opening and no separate read is needed.
 */
const statements = preparedOnce((db) => ({
  all: db.prepare<[], Omit<PublicVideoRow, 'content'>>(
    'SELECT id, title, thumbnail, video_url, video_duration, video_album_id, view, sort FROM public_videos ORDER BY sort, id',
  ),
  viewed: db.prepare<[number], PublicVideoRow>('UPDATE public_videos SET view = view + 1 WHERE id = ? RETURNING *'),
  insert: db.prepare(
    `INSERT INTO public_videos (title, thumbnail, video_url, video_duration, video_album_id, content, view, sort)
     VALUES (@title, @thumbnail, @video_url, @video_duration, @video_album_id, @content, @view, @sort)`,
  ),
}))

/**
 * Serves both queries: a row from the list has no content, and the key is then left out altogether
 * instead of being sent as undefined. Addresses inside the text get the public URL as well, as the
 * thumbnail and the video do.
 */
function toPayload(row: Omit<PublicVideoRow, 'content'> & { content?: string }, publicUrl: string): PublicVideoPayload {
  return {
    id: row.id,
    title: row.title,
    thumbnail: publicAddress(row.thumbnail, publicUrl),
    video_duration: row.video_duration,
    video_url: publicAddress(row.video_url, publicUrl),
    video_album_id: row.video_album_id,
    view: row.view,
    ...(row.content === undefined ? {} : { content: contentWithPublicMedia(row.content, publicUrl) }),
  }
}

/** Every public lesson, in the order of the list. */
export function publicVideoList(db: Database, publicUrl: string): PublicVideoPayload[] {
  // The first all is the name of the statement, the second the call that fetches its rows.
  return statements(db).all.all().map((row) => toPayload(row, publicUrl))
}

/** One lesson with its text, counted as viewed once more; null when there is none. */
export function readPublicVideo(db: Database, id: number, publicUrl: string): PublicVideoPayload | null {
  // An unknown id updates nothing and returns no row, so no count changes and the result is null.
  const row = statements(db).viewed.get(id)
  return row ? toPayload(row, publicUrl) : null
}

export function insertPublicVideo(db: Database, video: NewPublicVideo): number {
  // The default for view comes after the spread so that it replaces an undefined value. Number is
  // needed because the driver types the new row id as number or bigint.
  return Number(statements(db).insert.run({ ...video, view: video.view ?? 0 }).lastInsertRowid)
}
