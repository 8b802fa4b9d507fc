/*
 * Runs the lesson endpoints from end to end: opening a lesson, reporting the playing position,
 * posting bullet comments and leaving a phone number. Most tests bind a customer with a planned
 * lesson of 20 seconds, open it with show, advance the manual clock and then report, because a
 * position is credited against the time passed since the lesson was opened. The tests of a table
 * share one app and clock, so each takes customers of its own.
 */
import { describe, expect, it } from 'vitest'
import { WINDOW_OVER } from './store.ts'
import { bearer, lessonCustomer, manualClock, testApp } from '../core/testing.ts'
import { BAD_MOBILE, NOT_WATCHED_TO_END } from './routes.ts'

/**
 * Counts on across all tables of the module: the first call gives 13900000001. A number used twice
 * in one app could bring one test's progress into another.
 */
let phones = 0
/** A fresh phone number per customer of a test table. */
const phone = () => `1390000${String((phones += 1)).padStart(4, '0')}`

describe('video/show', async () => {
  const clock = manualClock()
  const app = await testApp({ now: clock.now, lessonWindowSeconds: 3600 })
  const show = (token: string, query: string) =>
    app.inject({ method: 'GET', url: `/api/video/show?${query}&loginType=true`, headers: bearer(token) })

  it('gives the planned lesson with its questions, comments, flags and the customer’s phone', async () => {
    const c = await lessonCustomer(app, '13100000001')
    const res = await show(c.token, `id=${c.videoId}&share_video_log_token=${c.shareToken}`)
    const { code, context } = res.json()
    expect(code).toBe(200)
    expect(context.theVideo).toEqual({
      id: c.videoId,
      title: '秋冬季节如何科学养胃',
      thumbnail: '/media/lessons/lesson-1.jpg',
      video_url: '/media/lessons/lesson-1.mp4',
      video_duration: 20,
      description: expect.stringContaining('<p>'),
    })
    expect(context).toMatchObject({
      answering_status: 0,
      user_video_watch_point: 0,
      show_doctor_chat: 1,
      show_doctor_chat_text: '我要咨询',
      show_order_appointment: 1,
      show_order_appointment_text: '报名订购',
      show_screen_comment: 1,
      show_screen_comment_btn: 1,
      customer_mobile: '13100000001',
      share_video_log: { token: c.shareToken },
    })
    expect(context.questions.map((q: { question: { type: string } }) => q.question.type)).toEqual(['radio', 'checkbox', 'tf'])
    for (const q of context.questions) {
      expect(q.question).toMatchObject({ id: expect.any(Number), title: expect.any(String) })
      expect(q.question.question_options.length).toBeGreaterThanOrEqual(2)
    }
    // the right answers stay on the service
    expect(res.body).not.toContain('answer_text')
    expect(res.body).not.toContain('is_correct')
    // The ids are the words themselves, so the answer sent back can be compared directly with the
    // stored right word.
    expect(context.questions[2].question.question_options).toEqual([
      { id: '正确', text: '正确' },
      { id: '错误', text: '错误' },
    ])
    // This is the exact seeded list. Comments are shared by all viewers of a lesson, so a test
    // that stores one belongs in an app of its own, as in the comment table below.
    expect(context.comments.map((b: { time: number }) => b.time)).toEqual([2, 5, 9, 14])
    // toEqual also fails on extra fields, so nothing about who wrote a comment can slip into the
    // payload unnoticed.
    for (const b of context.comments) expect(b).toEqual({ id: expect.any(Number), time: expect.any(Number), text: expect.any(String), color: expect.any(String) })
  })

  it('serves the lesson video with ranges, so that the player can seek back', async () => {
    const c = await lessonCustomer(app, '13100000002')
    const { video_url } = (await show(c.token, `id=${c.videoId}&share_video_log_token=${c.shareToken}`)).json().context.theVideo
    const whole = await app.inject({ method: 'GET', url: video_url })
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.rawPayload.length).toBeLessThan(1_000_000)
    // An MP4 file carries the type of its first box in bytes 4 to 7, so this tells a real video
    // from an error page.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
    const part = await app.inject({ method: 'GET', url: video_url, headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`)
    // A byte range includes its last byte while subarray leaves its end out, hence 2000 for
    // 1000-1999.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
  })

  it('refuses with code 0 once the lesson’s window has run out', async () => {
    const c = await lessonCustomer(app, '13100000003')
    // Exactly the window's length: at the moment of its end the window already counts as closed.
    clock.advance(3600_000)
    const res = await show(c.token, `id=${c.videoId}&share_video_log_token=${c.shareToken}`)
    expect(res.json()).toEqual({ code: 0, message: WINDOW_OVER, context: null })
  })

  it.each([
    ['an empty plan', () => 'id=&share_video_log_token='],
    ['another customer’s token', (_c: unknown, other: { videoId: number; shareToken: string }) => `id=${other.videoId}&share_video_log_token=${other.shareToken}`],
    ['another lesson', (c: { shareToken: string }) => `id=2&share_video_log_token=${c.shareToken}`],
    ['no token', (c: { videoId: number }) => `id=${c.videoId}`],
  ] as const)('refuses %s as unknown', async (_case, query) => {
    const c = await lessonCustomer(app, phone())
    const other = await lessonCustomer(app, phone())
    // The cast is needed because the rows expect different shapes of the first customer.
    const res = await show(c.token, query(c as never, other))
    expect(res.json().code).toBe(404)
  })

  it('needs a login', async () => {
    // The token is nonsense, yet the answer is 401 and not 404: the login is checked before the
    // plan entry is looked up.
    const res = await app.inject({ method: 'GET', url: '/api/video/show?id=1&share_video_log_token=x' })
    expect(res.json().code).toBe(401)
  })
})

describe('video/update_point', async () => {
  const clock = manualClock()
  const app = await testApp({ now: clock.now, lessonWindowSeconds: 3600 })
  // Reads progress through the public watch plan, so the tests also show that a report was stored
  // and not only answered.
  const planOf = async (token: string) =>
    (await app.inject({ method: 'GET', url: '/api/customer_video_watch_plan/show', headers: bearer(token) })).json().context[0]

  it('keeps the furthest credited position, and the watch plan’s rate follows it', async () => {
    const c = await lessonCustomer(app, '13100000011')
    await c.show()
    clock.advance(5000)
    // Five seconds have passed since show, so all 5 are credited: 5 of 20 seconds is 25 percent.
    expect((await c.report(5)).json().context).toEqual({ second_point: 5, max_point: 5, complete_rate: 25, is_over: 0 })
    expect((await planOf(c.token)).complete_rate).toBe(25)
    clock.advance(6000)
    // The position goes as text and is read as a number. The step of 5.6 s fits into the 6 s that
    // passed, and 10.6 of 20 gives 53 percent.
    expect((await c.post('video/update_point', { id: c.videoId, second_point: '10.6', share_video_log_token: c.shareToken, is_exit: 1 })).json().context).toMatchObject({ max_point: 10.6, complete_rate: 53 })
    // Seeking back is answered with the reported position, while the furthest one stays.
    expect((await c.report(3)).json().context).toMatchObject({ second_point: 3, max_point: 10.6, complete_rate: 53 })
    expect((await planOf(c.token)).complete_rate).toBe(53)
    clock.advance(60_000)
    // A minute has passed, more than enough for the rest, so the position is limited by the
    // lesson's length of 20. The rate reaches 100, but without is_over in the report the lesson is
    // not marked as ended.
    expect((await c.report(999)).json().context).toMatchObject({ max_point: 20, complete_rate: 100, is_over: 0 })
    expect((await c.show()).json().context.user_video_watch_point).toBe(20)
  })

  it('marks the lesson watched with is_over at its end', async () => {
    const c = await lessonCustomer(app, '13100000012')
    await c.show()
    clock.advance(20_300)
    // 19.2 lies within the 2 s that endTolerance allows before the end of a 20 s lesson, and the
    // accepted end sets the furthest position to the full length.
    expect((await c.report(19.2, { is_over: 1 })).json().context).toEqual({ second_point: 19.2, max_point: 20, complete_rate: 100, is_over: 1 })
    expect(await planOf(c.token)).toMatchObject({ complete_rate: 100, is_over: 1 })
    // Watching again from the start keeps the lesson watched.
    await c.report(0)
    expect(await planOf(c.token)).toMatchObject({ complete_rate: 100, is_over: 1 })
  })

  it('refuses is_over far from the end but keeps the position', async () => {
    const c = await lessonCustomer(app, '13100000013')
    await c.show()
    clock.advance(8000)
    expect((await c.report(8, { is_over: 1 })).json()).toEqual({ code: 400, message: NOT_WATCHED_TO_END, context: null })
    // The refused request still stored its 8 credited seconds, 40 percent of 20.
    expect(await planOf(c.token)).toMatchObject({ complete_rate: 40, is_over: 0 })
  })

  type Lesson = Awaited<ReturnType<typeof lessonCustomer>>
  // Each earned the reward in a few milliseconds before the service kept its own account.
  type Cheat = (c: Lesson) => ReturnType<Lesson['report']>
  // The optional third value says whether the lesson is opened first; with false no watching has
  // started when the report arrives.
  it.each<[string, Cheat, boolean?]>([
    ['one report of the end', async (c) => c.report(20, { is_over: 1 })],
    ['one report of the end, the lesson never opened', async (c) => c.report(20, { is_over: 1 }), false],
    [
      'a forged position reported at load, then the rest played',
      async (c) => {
        // No time has passed since show, so the claim of 18 earns only the slack of 3 s. The 2.1 s
        // that follow bring it to 5.1 at most.
        expect((await c.report(18)).json().context).toMatchObject({ second_point: 3, max_point: 3 })
        clock.advance(2100)
        return c.report(20, { is_over: 1 })
      },
    ],
    [
      'rapid small steps forward',
      async (c) => {
        // Fourteen steps of 1.4 s and the final report take only 1.2 s of clock time. The slack is
        // spent once, so about 4.2 s are credited instead of 20.
        for (let second = 1.4; second < 20; second += 1.4) {
          clock.advance(80)
          await c.report(second)
        }
        clock.advance(80)
        return c.report(20, { is_over: 1 })
      },
    ],
  ])('credits no more than real time: %s', async (_case, cheat, opened = true) => {
    const c = await lessonCustomer(app, phone())
    if (opened) await c.show()
    expect((await cheat(c)).json()).toEqual({ code: 400, message: NOT_WATCHED_TO_END, context: null })
    const entry = await planOf(c.token)
    expect(entry.is_over).toBe(0)
    // The best of these cases reaches 5.1 s, which is 25 percent.
    expect(entry.complete_rate).toBeLessThan(30)
    // All answers are right, so a bad score cannot be the cause of the two 400 codes below.
    const right = '[{"question_id":1,"answer":"2"},{"question_id":2,"answer":"5,6,8"},{"question_id":3,"answer":"错误"}]'
    const fields = { video_id: c.videoId, share_video_log_token: c.shareToken, question_answers: right }
    expect((await c.post('customer_video_answer/score_detail', fields)).json().code).toBe(400)
    expect((await c.post('customer_video_answer/store', fields)).json().code).toBe(400)
  })

  it('ends a lesson no sooner after it opened than it lasts, though the end is reported every 250 ms', async () => {
    // the end tolerance and the slack together once gave such a series a head start of seconds
    const c = await lessonCustomer(app, phone())
    await c.show()
    let waited = 0
    // Each refused try still earns its 250 ms. With the 3 s of slack the credit alone would come
    // within the end tolerance, at 18 s, after 15 s.
    while ((await c.report(20, { is_over: 1 })).json().code !== 200) {
      clock.advance(250)
      waited += 250
    }
    // The lower bound is the length of 20 s less END_CLOCK_MARGIN_SECONDS.
    expect(waited).toBeGreaterThanOrEqual(19_000)
    expect(await planOf(c.token)).toMatchObject({ is_over: 1 })
  })

  it('credits honest play whose reports come late, twice, out of order or not at all', async () => {
    const c = await lessonCustomer(app, phone())
    await c.show()
    // watches 6 s and leaves; the exit report arrives 3 s late
    clock.advance(9000)
    // Nine seconds have passed but only 6.2 are claimed, and a report never earns more than it
    // claims.
    expect((await c.report(6.2, { is_exit: 1 })).json().context).toMatchObject({ second_point: 6.2, max_point: 6.2 })
    // opens it again later: the kept position is reported twice on a shaky network
    clock.advance(30_000)
    await c.show()
    // 6 lies behind the credited 6.2, so neither this report nor its copy moves the account.
    expect((await c.report(6)).json().context).toMatchObject({ second_point: 6, max_point: 6.2 })
    expect((await c.report(6)).json().context).toMatchObject({ max_point: 6.2 })
    // the end report is lost; the phone sends it again a while after the 14 s left have played
    clock.advance(14_500 + 5000)
    // 13.8 s were left to play and 19.5 s have passed since the lesson was reopened, so the late
    // report is covered in full.
    expect((await c.report(19.9, { is_over: 1 })).json().context).toMatchObject({ max_point: 20, is_over: 1 })
    // the first copy of a load report, held up in the network, changes nothing
    clock.advance(1000)
    // A position behind the credited one must neither lower the progress nor take the end mark
    // away.
    expect((await c.report(6)).json().context).toMatchObject({ max_point: 20, is_over: 1 })
    expect(await planOf(c.token)).toMatchObject({ complete_rate: 100, is_over: 1 })
  })

  it('caps a report ahead of what was watched and says so, without refusing it', async () => {
    const c = await lessonCustomer(app, phone())
    await c.show()
    // an exit report lost: the next load reports the kept position, earned while the lesson was open
    clock.advance(10_500)
    await c.show()
    // No time has passed since the second show, so the 10 s can only come from the time before it:
    // opening a lesson again must not throw away time already earned.
    expect((await c.report(10)).json()).toMatchObject({ code: 200, context: { second_point: 10, max_point: 10 } })
    clock.advance(2000)
    // From 10, the 2 s that passed and the 3 s of slack allow 15. The reply gives the capped value
    // as second_point too, which tells the player how far it was credited.
    expect((await c.report(19)).json()).toMatchObject({ code: 200, context: { second_point: 15, max_point: 15 } })
    expect((await c.show()).json().context.user_video_watch_point).toBe(15)
  })

  it.each([
    ['a negative position', { second_point: -1 }],
    ['a position that is no number', { second_point: 'abc' }],
    ['no position', { second_point: undefined }],
    ['no token', { share_video_log_token: '' }],
    ['an is_over of 2', { is_over: 2 }],
  ])('refuses %s', async (_case, change) => {
    // Each row replaces one field of an otherwise valid report, so the code 400 is due to that
    // field alone.
    const c = await lessonCustomer(app, phone())
    const res = await c.post('video/update_point', { id: c.videoId, second_point: 3, share_video_log_token: c.shareToken, ...change })
    expect(res.json().code).toBe(400)
  })

  it('refuses with code 0 after the window', async () => {
    const c = await lessonCustomer(app, '13100000014')
    // Closes the window of this customer only; advancing the shared clock would age the other
    // customers' windows as well.
    await app.inject({ method: 'POST', url: '/dev/lesson-window', payload: { customer_id: c.id, remaining_seconds: 0 } })
    const res = await c.post('video/update_point', { id: c.videoId, second_point: 3, share_video_log_token: c.shareToken })
    expect(res.json().code).toBe(0)
  })
})

describe('bullet comments and the lesson dialogs', async () => {
  // Nothing in this table depends on time passing, so it needs no manual clock.
  const app = await testApp()

  it('stores a comment at the whole second, shown to the next viewer of the lesson', async () => {
    const c = await lessonCustomer(app, '13100000021')
    const res = await c.post('customer_screen_comment/store', { share_video_log_token: c.shareToken, content: ' 讲得真好 ', video_second_point: 7.8 })
    // 7.8 is cut to 7 and not rounded to 8, and the blanks around the text are removed.
    expect(res.json()).toMatchObject({ code: 200, context: { time: 7, text: '讲得真好', color: 'white' } })
    // Another customer with his own token sees the comment, since it belongs to the lesson and not
    // to a plan entry.
    const next = await lessonCustomer(app, '13100000022')
    const show = await app.inject({ method: 'GET', url: `/api/video/show?id=${next.videoId}&share_video_log_token=${next.shareToken}`, headers: bearer(next.token) })
    expect(show.json().context.comments).toContainEqual({ id: expect.any(Number), time: 7, text: '讲得真好', color: 'white' })
  })

  it.each([
    ['an empty comment', { content: '   ' }],
    ['a comment over 50 characters', { content: '好'.repeat(51) }],
    ['no token', { share_video_log_token: '' }],
  ])('refuses %s', async (_case, change) => {
    // A text of blanks counts as empty after trimming, and 51 characters is one over the limit.
    const c = await lessonCustomer(app, phone())
    const res = await c.post('customer_screen_comment/store', { share_video_log_token: c.shareToken, content: '好', video_second_point: 1, ...change })
    expect(res.json().code).toBe(400)
  })

  it.each([
    ['video/customer_consult_log_add', 'consult', '提交成功，医生将尽快与您联系'],
    ['video/customer_order_appointment_add', 'order', '报名成功，客服将尽快与您联系'],
  ])('%s keeps the number for a call back, once per lesson', async (path, kind, message) => {
    // Both rows run against the same app, so each needs an account number of its own.
    const own = kind === 'consult' ? '13100031111' : '13100032222'
    const c = await lessonCustomer(app, own)
    const send = (mobile: string) => c.post(path, { share_video_log_token: c.shareToken, video_id: c.videoId, mobile })
    expect((await send('13912345678')).json()).toMatchObject({ code: 200, message, context: { mobile: '13912345678' } })
    expect((await send('')).json()).toMatchObject({ code: 200, context: { mobile: own } })
    // Ten digits instead of eleven: refused before anything is saved.
    expect((await send('1391234567')).json()).toEqual({ code: 400, message: BAD_MOBILE, context: null })
    const rows = app.db.prepare('SELECT mobile FROM lesson_leads WHERE customer_id = ? AND kind = ?').all(c.id, kind)
    // A single row is left: the empty second request replaced the first number with the account's
    // own, and the refused third one changed nothing.
    expect(rows).toEqual([{ mobile: own }])
  })

  it('refuses a dialog for another customer’s lesson', async () => {
    const c = await lessonCustomer(app, '13100000023')
    const other = await lessonCustomer(app, '13100000024')
    // Token and lesson match each other here, so the refusal comes only from the customer who is
    // asking.
    const res = await c.post('video/customer_order_appointment_add', { share_video_log_token: other.shareToken, video_id: other.videoId, mobile: '' })
    expect(res.json().code).toBe(404)
  })
})
