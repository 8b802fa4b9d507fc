// A plan entry's account of watching: the service credits positions no faster than real time passes.
import type { Database } from 'better-sqlite3'
import { isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import type { PlanRow, ResolvedPlan } from './store.ts'
import { findPlan } from './store.ts'
import { accountOf, creditReport, END_CLOCK_MARGIN_SECONDS, endTolerance, watchedFor } from './rules.ts'
import type { WatchAccount } from './rules.ts'

type Position = [
  last: number,
  credited: number,
  since: string | null,
  lead: number,
  startedAt: string,
  ends: 0 | 1,
  at: string,
  lift: 0 | 1,
  passStage: 0 | 1,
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
       rewatch_required = CASE WHEN ? THEN 0 ELSE rewatch_required END,
       -- the watching asked for has been done: the scoring before it is a stage passed
       last_score_answers = CASE WHEN ? AND rewatch_required = 1 THEN NULL ELSE last_score_answers END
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
  statements(db).position.run(last, account.credited, since, account.lead, isoAt(now), flag, isoAt(now), flag, flag, plan.id)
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
