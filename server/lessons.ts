// Lessons and watch plans: what a customer is assigned, how far he watched, how long he may.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDay, isoAt } from './clock.ts'
import { ApiError, notFound } from './envelope.ts'
import { publicAddress } from './urls.ts'

export interface VideoRow {
  id: number
  title: string
  thumbnail: string
  video_url: string
  video_duration: number
  description: string
  show_doctor_chat: number
  show_doctor_chat_text: string
  show_order_appointment: number
  show_order_appointment_text: string
  show_screen_comment: number
  reward_money_cents: number
  reward_score: number
  created_at: string
}

export interface PlanRow {
  id: number
  customer_id: number
  agent_id: number
  video_id: number
  token: string
  assigned_at: string
  window_ends_at: string
  max_point: number
  last_point: number
  watched_at: string | null
  rewatch_required: number
  answering_status: number
  attempts: number
  answered_at: string | null
}

/** One element of the `customer_video_watch_plan/show` list. */
export interface WatchPlanEntry {
  id: number
  video: { id: number; title: string; thumbnail: string; video_duration: number }
  share_video_log: { id: number; token: string }
  /** Watched percentage, whole number 0-100. */
  complete_rate: number
  /** Seconds left of the lesson's window, never negative. */
  remaining_seconds: number
  is_over: 0 | 1
  answering_status: number
}

/** Entries shown in the plan, newest first. */
export const PLAN_LIST_LIMIT = 10

export function findVideo(db: Database, id: number): VideoRow | undefined {
  return db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as VideoRow | undefined
}

export function findPlan(db: Database, id: number): PlanRow | undefined {
  return db.prepare('SELECT * FROM watch_plans WHERE id = ?').get(id) as PlanRow | undefined
}

/** A new plan entry for the customer: a fresh share-log token and a window from now. */
export function assignLesson(
  db: Database,
  input: { customerId: number; agentId: number; videoId: number; now: number; windowSeconds: number },
): PlanRow {
  const token = randomBytes(24).toString('base64url')
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO watch_plans (customer_id, agent_id, video_id, token, assigned_at, window_ends_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.customerId,
      input.agentId,
      input.videoId,
      token,
      isoAt(input.now),
      isoAt(input.now + input.windowSeconds * 1000),
    )
  const plan = findPlan(db, Number(lastInsertRowid))
  if (!plan) throw new Error('watch plan vanished right after insert')
  return plan
}

/** The customer's newest plan entry, the one the app plays. */
export function currentPlan(db: Database, customerId: number): PlanRow | undefined {
  return db
    .prepare('SELECT * FROM watch_plans WHERE customer_id = ? ORDER BY id DESC LIMIT 1')
    .get(customerId) as PlanRow | undefined
}

export function remainingSeconds(plan: Pick<PlanRow, 'window_ends_at'>, now: number): number {
  const end = Date.parse(plan.window_ends_at)
  return Number.isFinite(end) ? Math.max(0, Math.ceil((end - now) / 1000)) : 0
}

export function windowOpen(plan: Pick<PlanRow, 'window_ends_at'>, now: number): boolean {
  return Date.parse(plan.window_ends_at) > now
}

/** The furthest position over the length, 100 once the lesson was watched to its end. */
export function completeRate(plan: Pick<PlanRow, 'max_point' | 'watched_at'>, duration: number): number {
  if (plan.watched_at) return 100
  if (!(duration > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((plan.max_point / duration) * 100)))
}

export function toWatchPlanEntry(plan: PlanRow, video: VideoRow, now: number, publicUrl: string): WatchPlanEntry {
  return {
    id: plan.id,
    video: {
      id: video.id,
      title: video.title,
      thumbnail: publicAddress(video.thumbnail, publicUrl),
      video_duration: video.video_duration,
    },
    share_video_log: { id: plan.id, token: plan.token },
    complete_rate: completeRate(plan, video.video_duration),
    remaining_seconds: remainingSeconds(plan, now),
    is_over: plan.watched_at ? 1 : 0,
    answering_status: quizStatus(plan),
  }
}

/** The quiz can only be resumed while it can go on: not while the lesson must be watched again first. */
export function quizStatus(plan: Pick<PlanRow, 'answering_status' | 'rewatch_required'>): number {
  return plan.rewatch_required ? 0 : plan.answering_status
}

export function watchPlanOf(db: Database, customerId: number, now: number, publicUrl: string): WatchPlanEntry[] {
  const plans = db
    .prepare('SELECT * FROM watch_plans WHERE customer_id = ? ORDER BY id DESC LIMIT ?')
    .all(customerId, PLAN_LIST_LIMIT) as PlanRow[]
  return plans.flatMap((plan) => {
    const video = findVideo(db, plan.video_id)
    return video ? [toWatchPlanEntry(plan, video, now, publicUrl)] : []
  })
}

/** The refusal of a lesson whose window has run out; the players forget their local state on code 0. */
export const WINDOW_OVER_CODE = 0
export const WINDOW_OVER = '本节课程的观看时间已结束，请联系您的客服'
export const NO_LESSON = '暂无可观看的课程，请联系您的客服'

export function windowOver(): ApiError {
  return new ApiError(WINDOW_OVER_CODE, WINDOW_OVER, { httpStatus: 403 })
}

export interface ResolvedPlan {
  plan: PlanRow
  video: VideoRow
  /** Whether the request carried the share-log token: only then does the quiz earn a reward. */
  withToken: boolean
}

/**
 * The plan entry a lesson request names: by its share-log token, which must be the customer's
 * (and the lesson's, when a video id is given); without a token, the customer's newest entry of
 * that lesson. Refuses everything else as unknown, so that tokens of others reveal nothing.
 */
export function resolvePlan(
  db: Database,
  customerId: number,
  request: { token?: string | undefined; videoId?: string | number | undefined },
): ResolvedPlan {
  const token = (request.token ?? '').trim()
  const videoId = request.videoId === undefined ? '' : String(request.videoId).trim()
  let plan: PlanRow | undefined
  if (token) {
    plan = db.prepare('SELECT * FROM watch_plans WHERE token = ? AND customer_id = ?').get(token, customerId) as
      | PlanRow
      | undefined
    if (plan && videoId !== '' && String(plan.video_id) !== videoId) plan = undefined
  } else if (/^\d{1,12}$/.test(videoId)) {
    plan = db
      .prepare('SELECT * FROM watch_plans WHERE customer_id = ? AND video_id = ? ORDER BY id DESC LIMIT 1')
      .get(customerId, Number(videoId)) as PlanRow | undefined
  }
  const video = plan && findVideo(db, plan.video_id)
  if (!plan || !video) throw notFound(NO_LESSON)
  return { plan, video, withToken: token !== '' }
}

export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Rewards granted to the customer on the China calendar day of `now`. */
export function rewardsToday(db: Database, customerId: number, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM lesson_rewards WHERE customer_id = ? AND day = ?')
    .get(customerId, chinaDay(now)) as { n: number }
  return row.n
}

/** A report may end the lesson only from near its end; the last time update comes a little early. */
export function endTolerance(duration: number): number {
  return Math.max(2, duration * 0.05)
}
