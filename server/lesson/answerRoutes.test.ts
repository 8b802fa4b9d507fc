// Longer than most: the quiz is walked through every stage, store and refusal against one lesson customer and clock.
import { describe, expect, it } from 'vitest'
import { WINDOW_OVER } from './store.ts'
import { bearer, lessonCustomer, manualClock, testApp } from '../core/testing.ts'
import { NOT_WATCHED_TO_END } from './routes.ts'
import { NO_MORE_TRIES, NOT_WATCHED, QUIZ_OVER, RESCORE, REWATCH_FIRST, SCORE_FIRST } from './answerRoutes.ts'

// Lesson 1 of the seed: option 2 is right, options 5, 6 and 8, and "错误".
const RIGHT = JSON.stringify([
  { question_id: 1, answer: '2' },
  { question_id: 2, answer: '5,6,8' },
  { question_id: 3, answer: '错误' },
])
/**
 * Question 2 lacks option 8. A partly right choice counts as wrong, so this scores 2 right and 1
 * wrong.
 */
const ONE_WRONG = JSON.stringify([
  { question_id: 1, answer: '2' },
  { question_id: 2, answer: '5,6' },
  { question_id: 3, answer: '错误' },
])

/** Wrong answers of their own for each attempt: the same answers sent again are a retry, not an attempt. */
const WRONG = ['5', '6', '8', '5,6,8,9', '5,6', '6,8'].map((second) =>
  JSON.stringify([
    { question_id: 1, answer: '2' },
    { question_id: 2, answer: second },
    { question_id: 3, answer: '错误' },
  ]),
)

/**
 * The counter is shared by the whole file, so each test gets a customer without attempts or
 * rewards from another.
 */
let phones = 0
/**
 * Padding to four digits keeps the number at 11: the first call gives 13700000001.
 */
const phone = () => `1370000${String((phones += 1)).padStart(4, '0')}`

type Customer = Awaited<ReturnType<typeof lessonCustomer>>

function quiz(c: Customer) {
  // Reads the share token from the customer at each call, so a test that assigns a new lesson only
  // has to replace c.shareToken. Extra fields come last and can override the defaults.
  const fields = (question_answers: string, extra: Record<string, unknown> = {}) => ({
    video_id: c.videoId,
    from_customer_id: '',
    share_video_log_token: c.shareToken,
    question_answers,
    loginType: true,
    ...extra,
  })
  return {
    score: async (answers: string, extra?: Record<string, unknown>) =>
      (await c.post('customer_video_answer/score_detail', fields(answers, extra))).json(),
    store: async (answers: string, extra?: Record<string, unknown>) =>
      (await c.post('customer_video_answer/store', fields(answers, extra))).json(),
  }
}

describe('customer_video_answer/score_detail', async () => {
  const app = await testApp({ dailyRewardLimit: 2 })

  it('waits for the lesson to be watched to its end', async () => {
    const c = await lessonCustomer(app, phone())
    // The answers are all right, so only the unwatched lesson can be the reason for the refusal.
    expect(await quiz(c).score(RIGHT)).toEqual({ code: 400, message: NOT_WATCHED, context: null })
  })

  it('counts right and wrong answers and offers the reward when all are right', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    // The whole context is compared, so an added or renamed field fails here too.
    expect(await quiz(c).score(RIGHT)).toEqual({
      code: 200,
      message: expect.any(String),
      context: { right_num: 3, wrong_num: 0, total_num: 3, money: '1.88', score: 10, is_over_limit: 0, times: 1 },
    })
  })

  it('walks the attempt stages: answer again, watch again, answer again, only end', async () => {
    const c = await lessonCustomer(app, phone())
    const { score } = quiz(c)
    await c.watchToEnd()
    // One wrong answer out of three earns nothing at all; there is no partial reward.
    const first = await score(WRONG[0])
    expect(first.context).toEqual({ right_num: 2, wrong_num: 1, total_num: 3, money: '0.00', score: 0, is_over_limit: 0, times: 1 })
    expect((await score(WRONG[1])).context.times).toBe(2)
    // Two wrong attempts use up the first viewing, so the third is refused before it is scored.
    expect(await score(WRONG[2])).toEqual({ code: 400, message: REWATCH_FIRST, context: null })
    // until watched again the lesson offers no quiz to resume
    await c.post('customer_video_answer/update_answering', { video_id: c.videoId, answering_status: 1 })
    const shown = await app.inject({
      method: 'GET',
      url: `/api/video/show?id=${c.videoId}&share_video_log_token=${c.shareToken}`,
      headers: bearer(c.token),
    })
    // The status 1 just reported is not shown, because resuming would lead straight into a
    // refusal.
    expect(shown.json().context.answering_status).toBe(0)

    // Moving the position back to the start is not a new viewing, so the next scoring is still
    // refused.
    await c.post('video/update_point', { id: c.videoId, second_point: 0, share_video_log_token: c.shareToken })
    expect((await score(WRONG[2])).message).toBe(REWATCH_FIRST)
    await c.watchToEnd()
    // The same answers were refused twice above and now count as attempt 3, so a refusal uses up
    // no attempt.
    expect((await score(WRONG[2])).context.times).toBe(3)
    expect((await score(WRONG[3])).context.times).toBe(4)
    // Even right answers are refused after the fourth attempt: from there the quiz can only be
    // ended.
    expect(await score(RIGHT)).toEqual({ code: 400, message: NO_MORE_TRIES, context: null })
  })

  it('still rewards right answers at a later stage', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    // One wrong attempt comes first, so the full reward below is earned on attempt 2 and is not
    // reduced for it.
    await quiz(c).score(ONE_WRONG)
    expect((await quiz(c).score(RIGHT)).context).toMatchObject({ wrong_num: 0, money: '1.88', score: 10, times: 2 })
  })

  it('offers no reward without the share-log token, and finds the lesson by its id', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    const result = await quiz(c).score(RIGHT, { share_video_log_token: '' })
    // The limit flag is 0, which shows that the reward is withheld for the absent token and not
    // for the day's limit.
    expect(result.context).toMatchObject({ right_num: 3, wrong_num: 0, money: '0.00', score: 0, is_over_limit: 0 })
  })

  it.each([
    ['not JSON', 'nope'],
    ['not a list', '{"question_id":1}'],
  ])('refuses answers that are %s', async (_case, answers) => {
    // The second case is valid JSON but an object, so parsing alone is not enough to accept it.
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    expect((await quiz(c).score(answers)).code).toBe(400)
  })

  it('counts an empty list as all wrong', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    // Questions without an answer count as wrong, and the attempt is used up. This differs from
    // malformed answers, which are refused.
    expect((await quiz(c).score('[]')).context).toMatchObject({ right_num: 0, wrong_num: 3, times: 1 })
  })

  it('refuses another customer’s lesson and a visitor', async () => {
    const c = await lessonCustomer(app, phone())
    const other = await lessonCustomer(app, phone())
    await other.watchToEnd()
    // The lesson and its share token are genuine and watched, but the login belongs to someone
    // else. The answer is 404, so the lesson looks as if it did not exist.
    const res = await c.post('customer_video_answer/score_detail', { video_id: other.videoId, share_video_log_token: other.shareToken, question_answers: RIGHT })
    expect(res.json().code).toBe(404)
    const visitor = await app.inject({ method: 'POST', url: '/api/customer_video_answer/score_detail', payload: { question_answers: RIGHT } })
    expect(visitor.json().code).toBe(401)
  })
})

describe('customer_video_answer/store', async () => {
  // Starting at a fixed moment keeps the lessons of the limit test within one China day until the
  // clock is moved on purpose.
  const clock = manualClock(Date.parse('2026-12-23T02:00:00Z'))
  const app = await testApp({ now: clock.now, dailyRewardLimit: 2 })
  // Returns every reward row of the customer, so comparing the full list also catches a second
  // payment.
  const rewardsOf = (id: number) => app.db.prepare('SELECT money_cents, score FROM lesson_rewards WHERE customer_id = ?').all(id)

  it('grants the reward once and ends the quiz', async () => {
    const c = await lessonCustomer(app, phone())
    const { score, store } = quiz(c)
    await c.watchToEnd()
    await score(RIGHT)
    expect(await store(RIGHT)).toMatchObject({
      code: 200,
      context: { right_num: 3, wrong_num: 0, money: '1.88', score: 10, is_over_limit: 0, rewarded: 1 },
    })
    // a store whose reply was lost, sent again, answers what was granted and pays nothing more
    expect(await store(RIGHT)).toMatchObject({ code: 200, context: { money: '1.88', score: 10, rewarded: 1 } })
    // Money is stored in whole cents: 188 here is the "1.88" of the answer.
    expect(rewardsOf(c.id)).toEqual([{ money_cents: 188, score: 10 }])
    // scoring other answers after the end answers what ended it, at the stage that only ends
    expect(await score(WRONG[0])).toMatchObject({
      code: 200,
      message: QUIZ_OVER,
      context: { right_num: 3, wrong_num: 0, money: '1.88', score: 10, times: 4 },
    })

    const show = await app.inject({ method: 'GET', url: `/api/video/show?id=${c.videoId}&share_video_log_token=${c.shareToken}`, headers: bearer(c.token) })
    expect(show.json().context.answering_status).toBe(2)
    const stored = app.db.prepare('SELECT question_answers, right_num FROM lesson_answers WHERE customer_id = ?').get(c.id)
    // The wrong answers scored after the end must not replace those that ended the quiz.
    expect(stored).toEqual({ question_answers: RIGHT, right_num: 3 })
  })

  it('stores wrong answers without a reward', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    await quiz(c).score(ONE_WRONG)
    // Storing succeeds although nothing is earned: wrong answers can end a quiz as well.
    expect((await quiz(c).store(ONE_WRONG)).context).toMatchObject({ right_num: 2, wrong_num: 1, money: '0.00', score: 0, rewarded: 0 })
    expect(rewardsOf(c.id)).toEqual([])
  })

  it('waits for the lesson to be watched', async () => {
    const c = await lessonCustomer(app, phone())
    expect((await quiz(c).store(RIGHT)).message).toBe(NOT_WATCHED)
  })

  it('pays only after this customer’s own all-right scoring, at a stage that allows an answer', async () => {
    const c = await lessonCustomer(app, phone())
    const { score, store } = quiz(c)
    await c.watchToEnd()
    // Nothing has been scored yet, so there is no result that this store could confirm.
    expect(await store(RIGHT)).toEqual({ code: 400, message: SCORE_FIRST, context: null })
    await score(WRONG[0])
    // The last scoring was of other answers, so these would be paid without ever having been
    // scored.
    expect(await store(RIGHT)).toEqual({ code: 400, message: RESCORE, context: null })
    // the second wrong attempt asks for watching again: right answers sent straight to store earn nothing
    await score(WRONG[1])
    // With two wrong attempts the demand to watch again takes the place of the demand to score
    // again.
    expect(await store(RIGHT)).toEqual({ code: 400, message: REWATCH_FIRST, context: null })
    expect(rewardsOf(c.id)).toEqual([])
    // another customer's right scoring does not count for him
    const other = await lessonCustomer(app, phone())
    await other.watchToEnd()
    await quiz(other).score(RIGHT)
    // The message is unchanged by the other customer's success, so attempts are kept for each
    // customer.
    expect((await store(RIGHT)).message).toBe(REWATCH_FIRST)
    // ending there with his own answers is still allowed, and earns nothing
    expect(await store(WRONG[1])).toMatchObject({ code: 200, context: { wrong_num: 1, money: '0.00', score: 0, rewarded: 0 } })
    expect(rewardsOf(c.id)).toEqual([])
  })

  it('pays after the lesson was watched again and answered right', async () => {
    const c = await lessonCustomer(app, phone())
    const { score, store } = quiz(c)
    await c.watchToEnd()
    await score(WRONG[0])
    await score(WRONG[1])
    await c.watchToEnd()
    // The new viewing opens attempt 3 but does not reset the count to 1.
    expect((await score(RIGHT)).context).toMatchObject({ wrong_num: 0, times: 3 })
    expect((await store(RIGHT)).context).toMatchObject({ rewarded: 1, money: '1.88' })
  })

  it('needs a scoring before wrong answers end a quiz', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    // The lesson is watched and the answers would earn nothing, yet a first scoring is still
    // required.
    expect(await quiz(c).store(ONE_WRONG)).toEqual({ code: 400, message: SCORE_FIRST, context: null })
  })

  it('rewards no more lessons than the day’s limit, and again the next day', async () => {
    const c = await lessonCustomer(app, phone())
    // Gives the customer the lesson anew and takes over the new share token. Without that, the
    // calls after it would still refer to the finished assignment.
    const reassign = async () => {
      await app.inject({ method: 'POST', url: '/dev/lesson-assign', payload: { customer_id: c.id } })
      const plan = await app.inject({ method: 'GET', url: '/api/customer_video_watch_plan/show', headers: bearer(c.token) })
      c.shareToken = plan.json().context[0].share_video_log.token
    }
    // Fills the limit of 2 with two full rounds. The first uses the lesson that lessonCustomer
    // provided, so only the second needs a new assignment.
    for (let lesson = 0; lesson < 2; lesson += 1) {
      if (lesson > 0) await reassign()
      await c.watchToEnd()
      await quiz(c).score(RIGHT)
      expect((await quiz(c).store(RIGHT)).context.rewarded).toBe(1)
    }
    await reassign()
    await c.watchToEnd()
    // All answers are right, but the third reward of the day is announced as over the limit
    // already at scoring, before anything is stored.
    expect((await quiz(c).score(RIGHT)).context).toMatchObject({ wrong_num: 0, money: '0.00', score: 0, is_over_limit: 1 })
    expect((await quiz(c).store(RIGHT)).context).toMatchObject({ rewarded: 0, is_over_limit: 1 })
    // The third store succeeded without adding a row.
    expect(rewardsOf(c.id)).toHaveLength(2)

    // 02:00 UTC is 10:00 in China; 14 hours on it is the next China day.
    clock.advance(14 * 3600_000)
    // 10:00 plus 14 hours is exactly midnight, so the first moment of the new day must already
    // count as new.
    await reassign()
    await c.watchToEnd()
    expect((await quiz(c).score(RIGHT)).context).toMatchObject({ money: '1.88', is_over_limit: 0 })
    expect((await quiz(c).store(RIGHT)).context.rewarded).toBe(1)
  })

  it('refuses with code 0 after the window', async () => {
    const c = await lessonCustomer(app, phone())
    await c.watchToEnd()
    await app.inject({ method: 'POST', url: '/dev/lesson-window', payload: { customer_id: c.id, remaining_seconds: 0 } })
    // Code 0 sets the closed window apart from the 400 of a refused attempt. The lesson was
    // watched to its end, so nothing else stands in the way.
    expect(await quiz(c).score(RIGHT)).toEqual({ code: 0, message: WINDOW_OVER, context: null })
    expect((await quiz(c).store(RIGHT)).code).toBe(0)
  })
})

describe('customer_video_answer/update_answering', async () => {
  const app = await testApp()

  it('keeps the status that video/show gives back, until the quiz has ended', async () => {
    const c = await lessonCustomer(app, phone())
    const status = async () =>
      (await app.inject({ method: 'GET', url: `/api/video/show?id=${c.videoId}&share_video_log_token=${c.shareToken}`, headers: bearer(c.token) })).json()
        .context.answering_status
    // The 2 is followed by a 1 on purpose: a reported 2 can still be changed, so it does not end
    // the quiz by itself.
    for (const value of [1, 0, 2, 1]) {
      expect((await c.post('customer_video_answer/update_answering', { video_id: c.videoId, answering_status: value })).json().code).toBe(200)
      expect(await status()).toBe(value)
    }
    await c.watchToEnd()
    await quiz(c).score(RIGHT)
    await quiz(c).store(RIGHT)
    await c.post('customer_video_answer/update_answering', { video_id: c.videoId, answering_status: 1 })
    // Once store has ended the quiz, the reported 1 no longer changes what is shown.
    expect(await status()).toBe(2)
  })

  it('is accepted after the window, when the player reports a given-up quiz', async () => {
    const c = await lessonCustomer(app, phone())
    await app.inject({ method: 'POST', url: '/dev/lesson-window', payload: { customer_id: c.id, remaining_seconds: 0 } })
    // The lesson id is sent as text here and as a number elsewhere; both forms must be accepted.
    const res = await c.post('customer_video_answer/update_answering', { video_id: String(c.videoId), answering_status: 2 })
    expect(res.json()).toMatchObject({ code: 200, context: { answering_status: 2 } })
  })

  it.each([
    ['an unknown status', { answering_status: 3 }],
    ['no lesson', { video_id: '' }],
  ])('refuses %s', async (_case, change) => {
    const c = await lessonCustomer(app, phone())
    // The change is spread last, so each case spoils one field of an otherwise valid request.
    const res = await c.post('customer_video_answer/update_answering', { video_id: c.videoId, answering_status: 1, ...change })
    expect(res.json().code).toBe(400)
  })

  it('refuses a lesson that is not in the plan', async () => {
    const c = await lessonCustomer(app, phone())
    // The customer's plan holds lesson 1, so lesson 2 is well formed but not his.
    const res = await c.post('customer_video_answer/update_answering', { video_id: 2, answering_status: 1 })
    expect(res.json().code).toBe(404)
  })
})

describe('watching again after the second wrong attempt', async () => {
  // The clock moves only when a test advances it, so time watched can be set apart from the
  // position reported.
  const clock = manualClock()
  const app = await testApp({ now: clock.now })
  const entry = async (c: Customer) =>
    (await app.inject({ method: 'GET', url: '/api/customer_video_watch_plan/show', headers: bearer(c.token) })).json().context[0]

  it('starts the watching afresh: home shows the new progress, and the end must be reached again in real time', async () => {
    const c = await lessonCustomer(app, phone())
    await c.show()
    clock.advance(21_000)
    // The lesson lasts 20 seconds, and 21 have passed on the clock, so a report of its end is
    // believed.
    await c.report(20, { is_over: 1 })
    expect(await entry(c)).toMatchObject({ complete_rate: 100, is_over: 1 })
    await quiz(c).score(WRONG[0])
    // After one wrong attempt the viewing still stands, because one more try is allowed on it.
    expect(await entry(c)).toMatchObject({ complete_rate: 100, is_over: 1 })
    await quiz(c).score(WRONG[1])
    // The second wrong attempt clears the progress itself, before the player reports anything.
    expect(await entry(c)).toMatchObject({ complete_rate: 0, is_over: 0 })

    // what the quiz sends for it, then the player opens the lesson again
    await c.post('customer_video_answer/update_answering', { video_id: c.videoId, answering_status: 0 })
    await c.report(0)
    clock.advance(1000)
    await c.show()
    // Position 20 is claimed one second into the new viewing. The time from the first viewing must
    // not count towards it.
    expect((await c.report(20, { is_over: 1 })).json().message).toBe(NOT_WATCHED_TO_END)
    clock.advance(10_000)
    await c.report(10)
    // Position 10 of 20 seconds is 50 percent. The refused report of 20 has left no trace in the
    // progress.
    expect(await entry(c)).toMatchObject({ complete_rate: 50, is_over: 0 })
    clock.advance(10_500)
    // By now 21.5 seconds have passed since the restart. A position of 19.8 is accepted as the
    // end, so the last fraction of a second need not be reported.
    expect((await c.report(19.8, { is_over: 1 })).json().context).toMatchObject({ is_over: 1 })
    // The attempts were kept while the progress was cleared, so this one is the third.
    expect((await quiz(c).score(RIGHT)).context).toMatchObject({ wrong_num: 0, times: 3 })
  })
})
