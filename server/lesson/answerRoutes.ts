import type { FastifyPluginAsync } from 'fastify'
import type { Static } from 'typebox'
import type { QuizResultPayload } from '../../src/types/lesson.ts'
import { currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { answering, scoreAnswers as scoreRoute, storeAnswers as storeRoute } from '../schemas/lesson.ts'
import type { AnswersBody } from '../schemas/lesson.ts'
import { badRequest, ok } from '../core/envelope.ts'
import type { PlanRow, ResolvedPlan } from './store.ts'
import { openPlan, resolvePlan } from './store.ts'
import type { Score } from './quiz.ts'
import { AnswersError, lessonQuestions, parseAnswers, scoreAnswers } from './quiz.ts'
import { moneyText, recordAttempt, repeatedScoring, rewardFor, setAnsweringStatus, storeAnswers, storedResult } from './answerStore.ts'
import { writeOnce } from '../core/writeOnce.ts'

/** The last attempt stage: the result panel offers only to end. */
export const LAST_STAGE = 4
/** After a wrong submission at this stage the customer watches the lesson again. */
export const REWATCH_STAGE = 2

export const NOT_WATCHED = '请先看完课程再答题'
export const REWATCH_FIRST = '请重新观看课程后再答题'
export const QUIZ_OVER = '本节课程的答题已结束'
export const NO_MORE_TRIES = '答题次数已用完，请结束答题'
export const BAD_ANSWERS = '答案格式不正确'
export const SCORE_FIRST = '请先提交答案'
export const REWARD_GRANTED = '奖励已发放'
export const ANSWERS_STORED = '答案已提交'
export const RESCORE = '请重新提交答案，全部答对后才能领取奖励'

type AnswerBody = Static<typeof AnswersBody>

export const videoAnswerRoutes: FastifyPluginAsync = async (app) => {
  function score(resolved: ResolvedPlan, answersText: string): Score {
    let given
    try {
      given = parseAnswers(answersText)
    } catch (error) {
      if (error instanceof AnswersError) throw badRequest(BAD_ANSWERS)
      throw error
    }
    return scoreAnswers(lessonQuestions(app.db, resolved.video.id), given)
  }

  /** The latest scoring's result when these answers are its own, at its stage: a retry after a lost reply. */
  function sameAnswers(resolved: ResolvedPlan, answersText: string): QuizResultPayload | null {
    let result
    try {
      result = score(resolved, answersText)
    } catch {
      return null
    }
    return repeatedScoring(resolved.plan, JSON.stringify(result.answers))
  }

  function namedPlan(customerId: number, body: AnswerBody, now: number): ResolvedPlan {
    return openPlan(app.db, customerId, { token: body.share_video_log_token, videoId: body.video_id }, now)
  }

  /**
   * Why answers cannot end the quiz now. Wrong ones end it at any stage once it has been scored;
   * right ones, which earn the reward, only at a stage that allows an answer, on a lesson watched
   * as credited, after this customer's latest scoring was all right.
   */
  function storeRefusal(plan: PlanRow, allRight: boolean): string | null {
    if (!allRight) return plan.attempts > 0 ? null : plan.watched_at ? SCORE_FIRST : NOT_WATCHED
    if (plan.rewatch_required) return REWATCH_FIRST
    if (!plan.watched_at) return NOT_WATCHED
    if (plan.attempts === 0) return SCORE_FIRST
    return plan.last_score_right ? null : RESCORE
  }

  function endedResult(planId: number): QuizResultPayload {
    const { right_num, wrong_num, money, score, is_over_limit } = storedResult(app.db, planId)
    return { right_num, wrong_num, total_num: right_num + wrong_num, money, score, is_over_limit, times: LAST_STAGE }
  }

  /** A store after the quiz has ended answers what the first one kept and granted. */
  function repeatedStore(planId: number) {
    const kept = storedResult(app.db, planId)
    return ok(kept, kept.rewarded ? REWARD_GRANTED : ANSWERS_STORED)
  }

  const api = typed(app)
  api.route({
    ...routeOf(answering),
    handler: async (request) => {
      const customer = currentCustomer(request)
      // No token here: the status belongs to the customer's newest entry of that lesson.
      const { plan } = resolvePlan(app.db, customer.id, { videoId: request.body.video_id })
      return ok({ answering_status: setAnsweringStatus(app.db, plan, request.body.answering_status) })
    },
  })

  api.route({
    ...routeOf(scoreRoute),
    config: { messages: { question_answers: BAD_ANSWERS } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const resolved = namedPlan(customer.id, request.body, now)
      const { plan } = resolved
      const again = sameAnswers(resolved, request.body.question_answers)
      if (again) return ok(again)
      // an ended quiz answers what ended it, at the stage that only ends: the app then shows what was granted
      if (plan.answered_at) return ok(endedResult(plan.id), QUIZ_OVER)
      if (plan.rewatch_required) throw badRequest(REWATCH_FIRST)
      if (!plan.watched_at) throw badRequest(NOT_WATCHED)
      if (plan.attempts >= LAST_STAGE) throw badRequest(NO_MORE_TRIES)

      const result = score(resolved, request.body.question_answers)
      const times = plan.attempts + 1
      const reward = rewardFor(app.db, resolved, result, { id: customer.id, dailyLimit: app.config.dailyRewardLimit, now })
      const context: QuizResultPayload = {
        right_num: result.right_num,
        wrong_num: result.wrong_num,
        total_num: result.right_num + result.wrong_num,
        money: moneyText(reward.moneyCents),
        score: reward.score,
        is_over_limit: reward.overLimit ? 1 : 0,
        times,
      }
      const rewatch = result.wrong_num > 0 && times === REWATCH_STAGE
      recordAttempt(app.db, plan.id, { answers: JSON.stringify(result.answers), reply: context, rewatch })
      return ok(context)
    },
  })

  api.route({
    ...routeOf(storeRoute),
    config: { messages: { question_answers: BAD_ANSWERS } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const body = request.body
      const resolved = namedPlan(customer.id, body, now)
      const { plan } = resolved
      const key = { customerId: customer.id, endpoint: storeRoute.path, requestId: body.request_id, now }
      return writeOnce(app.db, key, () => {
        if (plan.answered_at) return repeatedStore(plan.id)
        const result = score(resolved, body.question_answers)
        const refusal = storeRefusal(plan, result.wrong_num === 0)
        if (refusal) throw badRequest(refusal)
        const outcome = storeAnswers(app.db, resolved, result, {
          customerId: customer.id,
          fromUserId: body.from_user_id ?? '',
          fromCustomerId: body.from_customer_id ?? '',
          dailyLimit: app.config.dailyRewardLimit,
          now,
        })
        return outcome ? ok(outcome, outcome.rewarded ? REWARD_GRANTED : ANSWERS_STORED) : repeatedStore(plan.id)
      })
    },
  })
}
