// A plan entry's quiz: its status and attempts, the answers that end it and the reward they earn.
import type { Database } from 'better-sqlite3'
import type { QuizResultPayload, StoreResultPayload } from '../../src/types/lesson.ts'
import { chinaDay, isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import { notFound } from '../core/envelope.ts'
import type { PlanRow, ResolvedPlan } from './store.ts'
import { findPlan } from './store.ts'
import type { Score } from './quiz.ts'
import { restartWatching } from './watching.ts'

type StoredAnswers = [
  planId: number,
  customerId: number,
  videoId: number,
  answers: string,
  right: number,
  wrong: number,
  fromUserId: string,
  fromCustomerId: string,
  createdAt: string,
]
type Grant = [planId: number, customerId: number, moneyCents: number, score: number, day: string, grantedAt: string]

const statements = preparedOnce((db) => ({
  // A quiz that has ended stays ended (2).
  status: db.prepare<[number, number]>('UPDATE watch_plans SET answering_status = ? WHERE id = ? AND answered_at IS NULL'),
  attempt: db.prepare<[number, 0 | 1, 0 | 1, string, string, number]>(
    `UPDATE watch_plans SET attempts = ?, rewatch_required = ?, last_score_right = ?, last_score_answers = ?, last_score_reply = ?
     WHERE id = ?`,
  ),
  end: db.prepare<[string, number]>(
    'UPDATE watch_plans SET answered_at = ?, answering_status = 2 WHERE id = ? AND answered_at IS NULL',
  ),
  storeAnswers: db.prepare<StoredAnswers>(
    `INSERT INTO lesson_answers (watch_plan_id, customer_id, video_id, question_answers, right_num, wrong_num,
       from_user_id, from_customer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  grant: db.prepare<Grant>(
    `INSERT INTO lesson_rewards (watch_plan_id, customer_id, money_cents, score, day, granted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  rewardsOfDay: db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM lesson_rewards WHERE customer_id = ? AND day = ?',
  ),
  answers: db.prepare<[number], { right_num: number; wrong_num: number }>(
    'SELECT right_num, wrong_num FROM lesson_answers WHERE watch_plan_id = ?',
  ),
  reward: db.prepare<[number], { money_cents: number; score: number }>(
    'SELECT money_cents, score FROM lesson_rewards WHERE watch_plan_id = ?',
  ),
}))

export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Rewards granted to the customer on the China calendar day of `now`. */
export function rewardsToday(db: Database, customerId: number, now: number): number {
  return statements(db).rewardsOfDay.get(customerId, chinaDay(now))?.n ?? 0
}

/** Sets the quiz status unless the quiz has ended; returns the status the entry now has. */
export function setAnsweringStatus(db: Database, plan: PlanRow, status: number): number {
  statements(db).status.run(status, plan.id)
  return (findPlan(db, plan.id) ?? plan).answering_status
}

/**
 * Counts a scored submission and keeps its answers and result, so that the same answers sent
 * again at this stage get the same result; `rewatch` sends the customer back to the lesson first,
 * whose watching then starts afresh.
 */
export function recordAttempt(
  db: Database,
  planId: number,
  attempt: { answers: string; reply: QuizResultPayload; rewatch: boolean },
): void {
  const { answers, reply, rewatch } = attempt
  db.transaction(() => {
    statements(db).attempt.run(reply.times, rewatch ? 1 : 0, reply.wrong_num === 0 ? 1 : 0, answers, JSON.stringify(reply), planId)
    if (rewatch) restartWatching(db, planId)
  })()
}

/** The result of the latest scoring when these are its answers and its stage has not passed. */
export function repeatedScoring(plan: PlanRow, answers: string): QuizResultPayload | null {
  if (plan.last_score_answers !== answers || plan.last_score_reply === null) return null
  return JSON.parse(plan.last_score_reply) as QuizResultPayload
}

export interface Reward {
  moneyCents: number
  score: number
  overLimit: boolean
}

/** The reward the answers earn: all right, the token given, and the day's limit not reached. */
export function rewardFor(
  db: Database,
  resolved: ResolvedPlan,
  result: Score,
  customer: { id: number; dailyLimit: number; now: number },
): Reward {
  const overLimit = resolved.withToken && rewardsToday(db, customer.id, customer.now) >= customer.dailyLimit
  const earns = resolved.withToken && result.wrong_num === 0 && !overLimit
  return {
    moneyCents: earns ? resolved.video.reward_money_cents : 0,
    score: earns ? resolved.video.reward_score : 0,
    overLimit,
  }
}

/**
 * Ends the quiz with these answers and grants what they earn, once: a repeated store changes
 * nothing and gives null.
 */
export function storeAnswers(
  db: Database,
  resolved: ResolvedPlan,
  result: Score,
  input: { customerId: number; fromUserId: string; fromCustomerId: string; dailyLimit: number; now: number },
): StoreResultPayload | null {
  const { plan, video } = resolved
  const { customerId, now } = input
  const s = statements(db)
  return db.transaction((): StoreResultPayload | null => {
    if (s.end.run(isoAt(now), plan.id).changes === 0) return null
    const { right_num, wrong_num } = result
    s.storeAnswers.run(
      plan.id,
      customerId,
      video.id,
      JSON.stringify(result.answers),
      right_num,
      wrong_num,
      input.fromUserId,
      input.fromCustomerId,
      isoAt(now),
    )
    const reward = rewardFor(db, resolved, result, { id: customerId, dailyLimit: input.dailyLimit, now })
    const granted = reward.moneyCents > 0 || reward.score > 0
    if (granted) s.grant.run(plan.id, customerId, reward.moneyCents, reward.score, chinaDay(now), isoAt(now))
    return {
      right_num,
      wrong_num,
      money: moneyText(reward.moneyCents),
      score: reward.score,
      is_over_limit: reward.overLimit ? 1 : 0,
      rewarded: granted ? 1 : 0,
    }
  }).immediate()
}

export function isRewarded(db: Database, planId: number): boolean {
  return statements(db).reward.get(planId) !== undefined
}

/** What an earlier store kept and granted, for a repeated one whose first reply may have been lost. */
export function storedResult(db: Database, planId: number): StoreResultPayload {
  const answers = statements(db).answers.get(planId)
  if (!answers) throw notFound()
  const reward = statements(db).reward.get(planId)
  return {
    ...answers,
    money: moneyText(reward?.money_cents ?? 0),
    score: reward?.score ?? 0,
    is_over_limit: 0,
    rewarded: reward ? 1 : 0,
  }
}
