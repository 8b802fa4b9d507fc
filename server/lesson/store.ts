// Lessons and watch plans: what a customer is assigned, how far he watched, how long he may.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { LessonVideo } from '../../src/types/lesson.ts'
import { isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import { ApiError, notFound } from '../core/envelope.ts'
import { windowOpen } from './rules.ts'

export interface VideoRow extends LessonVideo {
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
  watch_started_at: string | null
  credited_at: string | null
  credit_lead: number
  last_score_right: number
  /** The latest scoring's answers, JSON as scored; null once its stage has passed. */
  last_score_answers: string | null
  /** The result that scoring answered, JSON. */
  last_score_reply: string | null
}

type NewPlan = [customerId: number, agentId: number, videoId: number, token: string, assignedAt: string, windowEndsAt: string]
type Lead = [kind: LeadKind, planId: number, customerId: number, videoId: number, mobile: string, createdAt: string]

const statements = preparedOnce((db) => ({
  video: db.prepare<[number], VideoRow>('SELECT * FROM videos WHERE id = ?'),
  plan: db.prepare<[number], PlanRow>('SELECT * FROM watch_plans WHERE id = ?'),
  insertPlan: db.prepare<NewPlan>(
    `INSERT INTO watch_plans (customer_id, agent_id, video_id, token, assigned_at, window_ends_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  plans: db.prepare<[number, number], PlanRow>('SELECT * FROM watch_plans WHERE customer_id = ? ORDER BY id DESC LIMIT ?'),
  planByToken: db.prepare<[string, number], PlanRow>('SELECT * FROM watch_plans WHERE token = ? AND customer_id = ?'),
  planOfVideo: db.prepare<[number, number], PlanRow>(
    'SELECT * FROM watch_plans WHERE customer_id = ? AND video_id = ? ORDER BY id DESC LIMIT 1',
  ),
  windowEnd: db.prepare<[string, number]>('UPDATE watch_plans SET window_ends_at = ? WHERE id = ?'),
  lead: db.prepare<Lead>(
    `INSERT INTO lesson_leads (kind, watch_plan_id, customer_id, video_id, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (watch_plan_id, kind) DO UPDATE SET mobile = excluded.mobile, created_at = excluded.created_at`,
  ),
}))

export function findVideo(db: Database, id: number): VideoRow | undefined {
  return statements(db).video.get(id)
}

export function findPlan(db: Database, id: number): PlanRow | undefined {
  return statements(db).plan.get(id)
}

/** A new plan entry for the customer: a fresh share-log token and a window from now. */
export function assignLesson(
  db: Database,
  input: { customerId: number; agentId: number; videoId: number; now: number; windowSeconds: number },
): PlanRow {
  const token = randomBytes(24).toString('base64url')
  const { lastInsertRowid } = statements(db).insertPlan.run(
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

/** The customer's plan entries, newest first. */
export function customerPlans(db: Database, customerId: number, limit: number): PlanRow[] {
  return statements(db).plans.all(customerId, limit)
}

/** The customer's newest plan entry, the one the app plays. */
export function currentPlan(db: Database, customerId: number): PlanRow | undefined {
  return statements(db).plans.get(customerId, 1)
}

/** Moves the end of the entry's window (demo helper). */
export function setWindowEnd(db: Database, planId: number, endsAt: number): void {
  statements(db).windowEnd.run(isoAt(endsAt), planId)
}

/** What the lesson's consult and order dialogs ask for: a call back. */
export type LeadKind = 'consult' | 'order'

/** Keeps the phone number an agent calls back on; one per kind and plan entry, the latest wins. */
export function saveLead(
  db: Database,
  { plan, video }: Pick<ResolvedPlan, 'plan' | 'video'>,
  lead: { kind: LeadKind; customerId: number; mobile: string; now: number },
): void {
  statements(db).lead.run(lead.kind, plan.id, lead.customerId, video.id, lead.mobile, isoAt(lead.now))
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
    plan = statements(db).planByToken.get(token, customerId)
    if (plan && videoId !== '' && String(plan.video_id) !== videoId) plan = undefined
  } else if (/^\d{1,12}$/.test(videoId)) {
    plan = statements(db).planOfVideo.get(customerId, Number(videoId))
  }
  const video = plan && findVideo(db, plan.video_id)
  if (!plan || !video) throw notFound(NO_LESSON)
  return { plan, video, withToken: token !== '' }
}

/** The entry a request names, refused once its window has run out. */
export function openPlan(
  db: Database,
  customerId: number,
  request: { token?: string | undefined; videoId?: string | number | undefined },
  now: number,
): ResolvedPlan {
  const resolved = resolvePlan(db, customerId, request)
  if (!windowOpen(resolved.plan, now)) throw windowOver()
  return resolved
}
