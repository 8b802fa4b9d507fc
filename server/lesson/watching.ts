// A plan entry's account of watching: the service credits positions no faster than real time passes.
import type { Database } from 'better-sqlite3'
import { isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import type { PlanRow, ResolvedPlan } from './store.ts'
import { findPlan } from './store.ts'

/** What the service has credited of the current watching of a plan entry. */
export interface WatchAccount {
  /** The furthest credited position, seconds. */
  credited: number
  /** Epoch ms of the last report that moved `credited` on, else of the watching's start; null before it started. */
  since: number | null
  /** Seconds credited ahead of the clock so far, at most the slack. */
  lead: number
}

/**
 * Credits a reported position: a forward step earns at most the time since the last credited step
 * plus the unused part of the slack, which refills only as time passes, so that many small steps
 * earn no more than one. A report behind the credited position changes nothing.
 */
export function creditReport(account: WatchAccount, reported: number, now: number, slackSeconds: number): WatchAccount {
  const since = account.since ?? now
  if (!(reported > account.credited)) return { ...account, since }
  const elapsed = Math.max(0, (now - since) / 1000)
  const step = Math.min(reported - account.credited, elapsed + Math.max(0, slackSeconds - account.lead))
  return { credited: account.credited + step, since: now, lead: Math.max(0, account.lead + step - elapsed) }
}

/** A report may end the lesson only from near its end; the last time update comes a little early. */
export function endTolerance(duration: number): number {
  return Math.max(2, duration * 0.05)
}

/**
 * However the reports ran, a lesson does not end sooner after its watching started than it lasts:
 * the end tolerance and the slack are for honest reports, not a head start. A second of margin
 * covers the two clocks.
 */
export const END_CLOCK_MARGIN_SECONDS = 1

function watchedFor(plan: Pick<PlanRow, 'watch_started_at'>, now: number): number {
  const started = plan.watch_started_at === null ? NaN : Date.parse(plan.watch_started_at)
  return Number.isFinite(started) ? (now - started) / 1000 : 0
}

export function accountOf(plan: Pick<PlanRow, 'max_point' | 'credited_at' | 'credit_lead'>): WatchAccount {
  const since = plan.credited_at === null ? NaN : Date.parse(plan.credited_at)
  return { credited: plan.max_point, since: Number.isFinite(since) ? since : null, lead: plan.credit_lead }
}

type Position = [
  last: number,
  credited: number,
  since: string | null,
  lead: number,
  startedAt: string,
  ends: 0 | 1,
  at: string,
  lift: 0 | 1,
  planId: number,
]

const statements = preparedOnce((db) => ({
  start: db.prepare<[string, string, number]>(
    `UPDATE watch_plans SET watch_started_at = COALESCE(watch_started_at, ?), credited_at = COALESCE(credited_at, ?)
     WHERE id = ? AND (watch_started_at IS NULL OR credited_at IS NULL)`,
  ),
  position: db.prepare<Position>(
    `UPDATE watch_plans SET
       last_point = ?,
       max_point = ?,
       credited_at = ?,
       credit_lead = ?,
       watch_started_at = COALESCE(watch_started_at, ?),
       watched_at = CASE WHEN ? THEN COALESCE(watched_at, ?) ELSE watched_at END,
       rewatch_required = CASE WHEN ? THEN 0 ELSE rewatch_required END
     WHERE id = ?`,
  ),
  reset: db.prepare<[number]>(
    `UPDATE watch_plans SET max_point = 0, last_point = 0, watched_at = NULL, watch_started_at = NULL,
       credited_at = NULL, credit_lead = 0
     WHERE id = ?`,
  ),
}))

/** The lesson was opened: its watching has started, unless it had already. */
export function startWatching(db: Database, planId: number, now: number): void {
  statements(db).start.run(isoAt(now), isoAt(now), planId)
}

/** The lesson must be watched again: the watching starts afresh with the next request. */
export function restartWatching(db: Database, planId: number): void {
  statements(db).reset.run(planId)
}

function keep(db: Database, plan: PlanRow, account: WatchAccount, last: number, ends: boolean, now: number): PlanRow {
  const flag = ends ? 1 : 0
  const since = account.since === null ? null : isoAt(account.since)
  statements(db).position.run(last, account.credited, since, account.lead, isoAt(now), flag, isoAt(now), flag, plan.id)
  return findPlan(db, plan.id) ?? plan
}

/**
 * Keeps a reported position as far as it is credited. A report of the end counts only once the
 * credited position is near the end; it marks the lesson watched and lifts a required rewatch.
 */
export function reportPosition(
  db: Database,
  { plan, video }: Pick<ResolvedPlan, 'plan' | 'video'>,
  report: { second: number; over: boolean; now: number; slackSeconds: number },
): { plan: PlanRow; ended: boolean } {
  const duration = video.video_duration
  const current = plan
  const reported = Math.min(report.second, duration)
  const account = creditReport(accountOf(current), reported, report.now, report.slackSeconds)
  const ended =
    report.over &&
    account.credited >= duration - endTolerance(duration) &&
    watchedFor(current, report.now) >= duration - END_CLOCK_MARGIN_SECONDS
  const credited = ended ? { ...account, credited: duration } : account
  return { plan: keep(db, current, credited, Math.min(reported, credited.credited), ended, report.now), ended }
}

/** Credits the whole lesson as watched now (demo helper). */
export function markWatched(db: Database, { plan, video }: Pick<ResolvedPlan, 'plan' | 'video'>, now: number): PlanRow {
  const duration = video.video_duration
  return keep(db, plan, { credited: duration, since: now, lead: 0 }, duration, true, now)
}
