/*
 * Runs a lesson's quiz for a logged-in customer over three POST routes that share one row of
 * `watch_plans`. One route moves the row's `answering_status`, one counts an attempt and previews
 * its reward, and one ends the quiz, keeps the answers and grants the reward. The last two take
 * the same path: find the plan and check that it may be answered, score the text, then work out
 * the reward, so preview and grant follow one rule. Setting `answered_at` is the turning point:
 * after it the status no longer moves, further attempts are refused, and a repeated store reads
 * back what was kept.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../auth.ts'
import { chinaDay, isoAt } from '../clock.ts'
import { badRequest, notFound, ok } from '../envelope.ts'
import type { PlanRow, ResolvedPlan } from '../lessons.ts'
import { findPlan, moneyText, resolvePlan, rewardsToday, windowOpen, windowOver } from '../lessons.ts'
import type { Score } from '../quiz.ts'
import { AnswersError, lessonQuestions, MAX_ANSWERS_TEXT, parseAnswers, scoreAnswers } from '../quiz.ts'
import { fields, text } from '../validation.ts'

/** The last attempt stage: the result panel offers only to end. */
export const LAST_STAGE = 4
/** After a wrong submission at this stage the customer watches the lesson again. */
export const REWATCH_STAGE = 2

export const NOT_WATCHED = '请先看完课程再答题'
export const REWATCH_FIRST = '请重新观看课程后再答题'
export const QUIZ_OVER = '本节课程的答题已结束'
export const NO_MORE_TRIES = '答题次数已用完，请结束答题'
export const BAD_ANSWERS = '答案格式不正确'

/** `customer_video_answer/score_detail` context. */
export interface QuizResult {
  right_num: number
  wrong_num: number
  total_num: number
  /** Money part of the reward, yuan with two decimals; "0.00" when none. */
  money: string
  /** Points part of the reward. */
  score: number
  /** 1 when the customer has had the day's number of rewarded lessons. */
  is_over_limit: 0 | 1
  /** Attempt stage: 1 answer again, 2 watch again, 3 answer again, 4 only end. */
  times: number
}

/** `customer_video_answer/store` context: what was stored and what it earned. */
export interface StoreResult {
  right_num: number
  wrong_num: number
  money: string
  score: number
  is_over_limit: 0 | 1
  /** 1 when this call granted the reward. */
  rewarded: 0 | 1
}

/**
 * Written by hand beside `answerSchema`, not derived from it, so a field added to one must be
 * added to the other.
 */
interface AnswerBody {
  video_id?: string
  from_user_id?: string
  from_customer_id?: string
  share_video_log_token?: string
  question_answers: string
}

const answerSchema = {
  body: fields(
    {
      video_id: text(20),
      from_user_id: text(64),
      from_customer_id: text(64),
      share_video_log_token: text(64),
      question_answers: text(MAX_ANSWERS_TEXT),
    },
    ['question_answers'],
  ),
}

export const videoAnswerRoutes: FastifyPluginAsync = async (app) => {
  function score(resolved: ResolvedPlan, answersText: string): Score {
    let given
    try {
      given = parseAnswers(answersText)
    } catch (error) {
      // Only a malformed text becomes the customer's error; anything else is rethrown so that an
      // unexpected fault is not reported as bad answers.
      if (error instanceof AnswersError) throw badRequest(BAD_ANSWERS)
      throw error
    }
    // The questions come from the lesson the plan resolved to, since the body may leave out
    // `video_id`.
    return scoreAnswers(lessonQuestions(app.db, resolved.video.id), given)
  }

  /** The plan a quiz request names, refused unless its quiz may be answered now. */
  function quizPlan(customerId: number, body: AnswerBody, now: number): ResolvedPlan {
    const resolved = resolvePlan(app.db, customerId, { token: body.share_video_log_token, videoId: body.video_id })
    // The order decides the message: a customer who is outside the window and has not watched
    // either is told about the window.
    if (!windowOpen(resolved.plan, now)) throw windowOver()
    if (!resolved.plan.watched_at) throw badRequest(NOT_WATCHED)
    return resolved
  }

  /** The reward the answers earn: all right, the token given, and the day's limit not reached. */
  function rewardFor(resolved: ResolvedPlan, result: Score, customerId: number, now: number) {
    // Without the token the count is skipped and the limit counts as not reached. With a limit of
    // 3, a customer with 2 rewards today passes and one with 3 is over.
    const overLimit = resolved.withToken && rewardsToday(app.db, customerId, now) >= app.config.dailyRewardLimit
    // There is no partial reward: a single wrong answer brings both money and points to 0.
    const earns = resolved.withToken && result.wrong_num === 0 && !overLimit
    return {
      moneyCents: earns ? resolved.video.reward_money_cents : 0,
      score: earns ? resolved.video.reward_score : 0,
      overLimit,
    }
  }

  app.post<{ Body: { video_id: string; answering_status: number } }>(
    '/customer_video_answer/update_answering',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields({ video_id: text(20, 1), answering_status: { type: 'integer', enum: [0, 1, 2] } }, [
          'video_id',
          'answering_status',
        ]),
      },
    },
    async (request) => {
      const customer = currentCustomer(request)
      // No token here: the status belongs to the customer's newest entry of that lesson.
      const { plan } = resolvePlan(app.db, customer.id, { videoId: request.body.video_id })
      // A quiz that has ended stays ended (2).
      app.db
        .prepare('UPDATE watch_plans SET answering_status = ? WHERE id = ? AND answered_at IS NULL')
        .run(request.body.answering_status, plan.id)
      // Read again because the update may have matched no row: sending 1 after the quiz was stored
      // answers the kept 2, not the 1 just sent.
      return ok({ answering_status: (findPlan(app.db, plan.id) ?? plan).answering_status })
    },
  )

  app.post<{ Body: AnswerBody }>(
    '/customer_video_answer/score_detail',
    { preHandler: requireCustomer, schema: answerSchema, config: { messages: { question_answers: BAD_ANSWERS } } },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const resolved = quizPlan(customer.id, request.body, now)
      const { plan } = resolved
      // Checked here and not in `quizPlan`, because a repeated store must get past that helper to
      // receive its earlier result.
      if (plan.answered_at) throw badRequest(QUIZ_OVER)
      if (plan.rewatch_required) throw badRequest(REWATCH_FIRST)
      // With 3 attempts counted, one more passes and becomes stage 4; with 4 counted, the request
      // is refused.
      if (plan.attempts >= LAST_STAGE) throw badRequest(NO_MORE_TRIES)

      // Scoring comes before the update, so a text that fails to parse uses up no attempt.
      const result = score(resolved, request.body.question_answers)
      const times = plan.attempts + 1
      // The flag is raised only by a wrong second attempt: wrong at stage 2 writes 1, wrong at
      // stage 1 or 3 writes 0. No `await` stands between reading `attempts` and writing it, so two
      // requests in one process cannot count the same attempt; keep it that way.
      app.db
        .prepare('UPDATE watch_plans SET attempts = ?, rewatch_required = ? WHERE id = ?')
        .run(times, result.wrong_num > 0 && times === REWATCH_STAGE ? 1 : 0, plan.id)
      // A preview only: nothing is granted here, and store works the reward out again.
      const reward = rewardFor(resolved, result, customer.id, now)
      const context: QuizResult = {
        right_num: result.right_num,
        wrong_num: result.wrong_num,
        total_num: result.right_num + result.wrong_num,
        money: moneyText(reward.moneyCents),
        score: reward.score,
        is_over_limit: reward.overLimit ? 1 : 0,
        times,
      }
      return ok(context)
    },
  )

  app.post<{ Body: AnswerBody }>(
    '/customer_video_answer/store',
    { preHandler: requireCustomer, schema: answerSchema, config: { messages: { question_answers: BAD_ANSWERS } } },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const body = request.body
      const resolved = quizPlan(customer.id, body, now)
      const result = score(resolved, body.question_answers)

      // The end mark, the answers and the reward commit together; a throw undoes all three,
      // leaving the quiz open for another store. `immediate` takes the write lock at the start, so
      // no other connection can write between the limit check and the grant. Null means the quiz
      // had already ended.
      const outcome = app.db.transaction((): StoreResult | null => {
        // Ending the quiz happens once; a repeated store changes nothing.
        const ended = app.db
          .prepare("UPDATE watch_plans SET answered_at = ?, answering_status = 2 WHERE id = ? AND answered_at IS NULL")
          .run(isoAt(now), resolved.plan.id).changes
        // Zero changed rows means `answered_at` was already set; leaving here prevents a second
        // answers row and a second reward.
        if (ended === 0) return null
        app.db
          .prepare(
            `INSERT INTO lesson_answers (watch_plan_id, customer_id, video_id, question_answers, right_num, wrong_num,
               from_user_id, from_customer_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            resolved.plan.id,
            customer.id,
            resolved.video.id,
            JSON.stringify(result.answers),
            result.right_num,
            result.wrong_num,
            body.from_user_id ?? '',
            body.from_customer_id ?? '',
            isoAt(now),
          )
        // Worked out under the lock and before this grant's own row is inserted, so the lesson
        // does not count against its own limit.
        const reward = rewardFor(resolved, result, customer.id, now)
        // A lesson that carries neither money nor points gets no reward row, even when all answers
        // are right.
        const granted = reward.moneyCents > 0 || reward.score > 0
        if (granted) {
          app.db
            .prepare(
              `INSERT INTO lesson_rewards (watch_plan_id, customer_id, money_cents, score, day, granted_at)
               VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(resolved.plan.id, customer.id, reward.moneyCents, reward.score, chinaDay(now), isoAt(now))
        }
        return {
          right_num: result.right_num,
          wrong_num: result.wrong_num,
          money: moneyText(reward.moneyCents),
          score: reward.score,
          is_over_limit: reward.overLimit ? 1 : 0,
          rewarded: granted ? 1 : 0,
        }
      }).immediate()

      if (outcome) return ok(outcome, outcome.rewarded ? '奖励已发放' : '答案已提交')
      return ok(storedResult(resolved.plan), '答案已提交')
    },
  )

  /** What an earlier store kept, for a repeated one. */
  function storedResult(plan: PlanRow): StoreResult {
    const answers = app.db
      .prepare('SELECT right_num, wrong_num FROM lesson_answers WHERE watch_plan_id = ?')
      .get(plan.id) as { right_num: number; wrong_num: number } | undefined
    // An ended plan without an answers row is reported as not found, not as a result of zeros.
    if (!answers) throw notFound()
    const reward = app.db
      .prepare('SELECT money_cents, score FROM lesson_rewards WHERE watch_plan_id = ?')
      .get(plan.id) as { money_cents: number; score: number } | undefined
    // Money and points repeat what the earlier store granted, while `rewarded` stays 0 because
    // this call granted nothing. No reward row gives zero for both.
    return {
      ...answers,
      money: moneyText(reward?.money_cents ?? 0),
      score: reward?.score ?? 0,
      is_over_limit: 0,
      rewarded: 0,
    }
  }
}
