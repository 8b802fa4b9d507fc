// The lesson's pure rules: its window, its progress, and how watching is credited against the clock.
import type { PlanRow } from './store.ts'

export function remainingSeconds(plan: Pick<PlanRow, 'window_ends_at'>, now: number): number {
  const end = Date.parse(plan.window_ends_at)
  return Number.isFinite(end) ? Math.max(0, Math.ceil((end - now) / 1000)) : 0
}

export function windowOpen(plan: Pick<PlanRow, 'window_ends_at'>, now: number): boolean {
  return Date.parse(plan.window_ends_at) > now
}

/** The furthest credited position over the length, 100 once the lesson was watched to its end. */
export function completeRate(plan: Pick<PlanRow, 'max_point' | 'watched_at'>, duration: number): number {
  if (plan.watched_at) return 100
  if (!(duration > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((plan.max_point / duration) * 100)))
}

/** The quiz can only be resumed while it can go on: not while the lesson must be watched again first. */
export function quizStatus(plan: Pick<PlanRow, 'answering_status' | 'rewatch_required'>): number {
  return plan.rewatch_required ? 0 : plan.answering_status
}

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

/** Seconds since the current watching started; 0 before it did. */
export function watchedFor(plan: Pick<PlanRow, 'watch_started_at'>, now: number): number {
  const started = plan.watch_started_at === null ? NaN : Date.parse(plan.watch_started_at)
  return Number.isFinite(started) ? (now - started) / 1000 : 0
}

export function accountOf(plan: Pick<PlanRow, 'max_point' | 'credited_at' | 'credit_lead'>): WatchAccount {
  const since = plan.credited_at === null ? NaN : Date.parse(plan.credited_at)
  return { credited: plan.max_point, since: Number.isFinite(since) ? since : null, lead: plan.credit_lead }
}
