/*
 * Drives the write routes through the app and compares both the replies and the rows left behind.
 * The first suite repeats requests under a request_id and expects the stored reply back, even
 * after a newer change. The second sends answers to the scoring route without an id, where a
 * repeat is recognised by the answers and by whether the lesson was watched again. Each suite has
 * its own app and phone counter, and each test registers its own customer, so counts start from
 * zero.
 */
import { describe, expect, it } from 'vitest'
import { bearer, lessonCustomer, testApp } from './testing.ts'

// A write whose reply was lost is sent again with the same id: the second answer is the first, and
// nothing is done twice. Each case counts the rows the write leaves.
const RIGHT = JSON.stringify([
  { question_id: 1, answer: '2' },
  { question_id: 2, answer: '5,6,8' },
  { question_id: 3, answer: '错误' },
])
/**
 * Tests spread this into a new object and override single fields, so one case's change does not
 * reach the next. An update replaces the null id with that of the stored address.
 */
const ADDRESS = {
  id: null,
  recipient: '王秀兰',
  recipient_mobile: '13912345678',
  area: ['广东省', '深圳市', '南山区'],
  detail_address: '科技园路18号3栋201',
  is_default: false,
}

describe('a write sent again with its id', async () => {
  const app = await testApp()
  let phones = 0
  // The counter gives each call an unused phone: the first is 1360000 plus 0001, so 13600000001.
  const customer = async () => {
    const c = await lessonCustomer(app, `1360000${String((phones += 1)).padStart(4, '0')}`)
    const send = async (path: string, payload: Record<string, unknown>) => (await c.post(path, payload)).json()
    // A table name cannot be a bound parameter, so it is put into the SQL; it has to be a table
    // with a customer_id column.
    const count = (table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(c.id) as { n: number }).n
    return { ...c, send, count }
  }

  it.each([
    ['an address', 'address/store', () => ({ ...ADDRESS }), 'addresses'],
    ['a complaint', 'app_feedback/store', () => ({ title: '快递送错了地址', content: '上周的订单送到了隔壁小区，请帮忙处理。' }), 'feedback'],
  ])('keeps %s once and answers the first answer', async (_case, path, body, table) => {
    const c = await customer()
    const first = await c.send(path, { ...body(), request_id: 'attempt-0001' })
    expect(first.code).toBe(200)
    // The whole reply is compared, so a second row answered under a new id would fail here even
    // before the count.
    expect(await c.send(path, { ...body(), request_id: 'attempt-0001' })).toEqual(first)
    expect(c.count(table)).toBe(1)
    // a new attempt is a new write
    expect((await c.send(path, { ...body(), request_id: 'attempt-0002' })).code).toBe(200)
    expect(c.count(table)).toBe(2)
  })

  it('keeps an address change once, so a late repeat cannot undo a newer change', async () => {
    const c = await customer()
    const { context } = await c.send('address/store', { ...ADDRESS, request_id: 'store-00001' })
    // The request id is a parameter of its own, so a test can repeat an old change exactly or send
    // a new one.
    const change = (detail: string, id: string) => c.send('address/update', { ...ADDRESS, id: context.id, detail_address: detail, request_id: id })
    const first = await change('科技园路20号1栋101', 'change-0001')
    await change('科技园路22号2栋202', 'change-0002')
    // This repeat arrives after change-0002. Run again, it would put 20号 back over 22号; answered
    // from the kept reply, it leaves the row alone, which the list read below confirms.
    expect(await change('科技园路20号1栋101', 'change-0001')).toEqual(first)
    const [row] = (await app.inject({ method: 'GET', url: '/api/address/index', headers: bearer(c.token) })).json().context.items
    expect(row.detail_address).toBe('科技园路22号2栋202')
  })

  it('answers a delete sent again as the first was answered, not as an unknown address', async () => {
    const c = await customer()
    const { context } = await c.send('address/store', { ...ADDRESS, request_id: 'store-00002' })
    // Both calls carry the same address id and request id. By the second call the row is gone, so
    // an equal success can come only from the kept reply.
    const remove = async () =>
      (await app.inject({ method: 'DELETE', url: '/api/address/destroy', headers: bearer(c.token), payload: { id: context.id, request_id: 'delete-0001' } })).json()
    const first = await remove()
    expect(first.code).toBe(200)
    expect(await remove()).toEqual(first)
    expect(c.count('addresses')).toBe(0)
  })

  it('lets a collect whose reply was late change nothing after the uncollect that followed it', async () => {
    const c = await customer()
    const pair = { id: 1, type: 1 }
    await c.send('collection/store', { ...pair, request_id: 'collect-0001' })
    await c.send('collection/destroy', { ...pair, request_id: 'uncollect-01' })
    // The late collect is answered 200 like the first but must not write. The check that follows
    // has no request_id, so it reads the present state.
    expect((await c.send('collection/store', { ...pair, request_id: 'collect-0001' })).code).toBe(200)
    expect((await c.send('collection/check', pair)).context.is_collected).toBe(false)
  })

  // The order is watch, score, store. Three stores follow under two ids: the repeat of quiz-end-01
  // is answered from the kept reply, while quiz-end-02 really runs and must find the reward
  // already granted.
  it('pays the quiz once and answers the store with what it granted', async () => {
    const c = await customer()
    await c.watchToEnd()
    const answers = { video_id: c.videoId, share_video_log_token: c.shareToken, question_answers: RIGHT }
    await c.send('customer_video_answer/score_detail', answers)
    const first = await c.send('customer_video_answer/store', { ...answers, request_id: 'quiz-end-01' })
    expect(first.context).toMatchObject({ money: '1.88', score: 10, rewarded: 1 })
    expect(await c.send('customer_video_answer/store', { ...answers, request_id: 'quiz-end-01' })).toEqual(first)
    // a new id for the same end (the app lost it): the reward is shown, not paid again
    expect((await c.send('customer_video_answer/store', { ...answers, request_id: 'quiz-end-02' })).context).toMatchObject({
      money: '1.88',
      score: 10,
      rewarded: 1,
    })
    // One row after three stores shows that the reward is limited per lesson end, not just per
    // request id.
    expect(c.count('lesson_rewards')).toBe(1)
    const plan = await app.inject({ method: 'GET', url: '/api/customer_video_watch_plan/show', headers: bearer(c.token) })
    expect(plan.json().context[0]).toMatchObject({ answered: 1, rewarded: 1, answering_status: 2 })
  })

  it('refuses an id that is not the app’s kind', async () => {
    const c = await customer()
    // The malformed id is refused rather than ignored; ignoring it would run the write unprotected
    // and leave a row.
    expect((await c.send('address/store', { ...ADDRESS, request_id: 'x' })).code).toBe(400)
    expect(c.count('addresses')).toBe(0)
  })

  it('does not keep a refusal: the same id may try again once the cause is gone', async () => {
    const c = await customer()
    // The one-character recipient causes the 400. Had that reply been kept under attempt-0003, the
    // corrected send below would get it back instead of 200.
    expect((await c.send('address/store', { ...ADDRESS, recipient: '王', request_id: 'attempt-0003' })).code).toBe(400)
    expect((await c.send('address/store', { ...ADDRESS, request_id: 'attempt-0003' })).code).toBe(200)
  })
})

describe('the same answers scored again', async () => {
  const app = await testApp()
  let phones = 0
  const WRONG = (second: string) =>
    JSON.stringify([
      { question_id: 1, answer: '2' },
      { question_id: 2, answer: second },
      { question_id: 3, answer: '错误' },
    ])

  // Each row holds the answers in sending order and the stage number expected after each. In the
  // third, 5 opens stage 1, 6 opens stage 2, and the second 6 stays at 2.
  it.each([
    ['all right, four times', [RIGHT, RIGHT, RIGHT, RIGHT], [1, 1, 1, 1]],
    ['wrong, then the same wrong', [WRONG('5'), WRONG('5')], [1, 1]],
    ['wrong, other wrong, then that again while watching is due', [WRONG('5'), WRONG('6'), WRONG('6')], [1, 2, 2]],
    ['wrong, then right', [WRONG('5'), RIGHT, RIGHT], [1, 2, 2]],
  ])('uses one stage per answers: %s', async (_case, sends, stages) => {
    // The counter is shared with the test below, so no two tests of this suite use the same phone.
    const c = await lessonCustomer(app, `1350000${String((phones += 1)).padStart(4, '0')}`)
    await c.watchToEnd()
    const times = []
    for (const question_answers of sends) {
      const res = await c.post('customer_video_answer/score_detail', { video_id: c.videoId, share_video_log_token: c.shareToken, question_answers })
      times.push(res.json().context?.times)
    }
    // A refused send has no times and leaves undefined in the list, so it fails here instead of
    // passing unnoticed.
    expect(times).toEqual(stages)
  })

  it('is a new stage once the lesson has been watched again', async () => {
    const c = await lessonCustomer(app, `1350000${String((phones += 1)).padStart(4, '0')}`)
    const score = async (question_answers: string) =>
      (await c.post('customer_video_answer/score_detail', { video_id: c.videoId, share_video_log_token: c.shareToken, question_answers })).json()
    await c.watchToEnd()
    await score(WRONG('5'))
    await score(WRONG('6'))
    await c.watchToEnd()
    // The answers equal those of stage 2, and the viewing in between is what makes them stage 3.
    // Without it they would stay at 2, as in the table above.
    expect((await score(WRONG('6'))).context.times).toBe(3)
  })
})
