// Bullet comments: the seeded ones of a lesson and those customers leave while watching.
import type { Database } from 'better-sqlite3'
import type { BulletCommentPayload } from '../../src/types/lesson.ts'
import { isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'

/** Bullet comments sent with a lesson: the newest, in position order. */
export const COMMENT_LIMIT = 200

type NewComment = [videoId: number, time: number, text: string, customerId: number, planId: number, createdAt: string]

const statements = preparedOnce((db) => ({
  ofLesson: db.prepare<[number, number], BulletCommentPayload>(
    `SELECT id, time, text, color FROM (
       SELECT * FROM video_comments WHERE video_id = ? ORDER BY id DESC LIMIT ?
     ) ORDER BY time, id`,
  ),
  countOfPlan: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM video_comments WHERE watch_plan_id = ?'),
  insert: db.prepare<NewComment>(
    `INSERT INTO video_comments (video_id, time, text, color, customer_id, watch_plan_id, created_at)
     VALUES (?, ?, ?, 'white', ?, ?, ?)`,
  ),
}))

export function lessonComments(db: Database, videoId: number): BulletCommentPayload[] {
  return statements(db).ofLesson.all(videoId, COMMENT_LIMIT)
}

/** How many comments the customer has left on one plan entry. */
export function commentsOnPlan(db: Database, planId: number): number {
  return statements(db).countOfPlan.get(planId)?.n ?? 0
}

export function addComment(
  db: Database,
  input: { videoId: number; time: number; text: string; customerId: number; planId: number; now: number },
): BulletCommentPayload {
  const { lastInsertRowid } = statements(db).insert.run(
    input.videoId,
    input.time,
    input.text,
    input.customerId,
    input.planId,
    isoAt(input.now),
  )
  return { id: Number(lastInsertRowid), time: input.time, text: input.text, color: 'white' }
}
