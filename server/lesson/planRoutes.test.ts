/*
 * Drives the watch plan endpoint through in-process requests to a test app whose clock is moved by
 * hand, so the one-hour lesson window runs down only when a test advances it. The tests of the
 * first table share that app and clock, so each binds a customer under a phone number of its own.
 * The second table starts its own apps on a temporary data directory, to check which lesson one
 * agent code hands out.
 */
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed/index.ts'
import { bearer, boundCustomer, devSession, lessonCustomer, manualClock, tempDir, testApp } from '../core/testing.ts'

describe('customer_video_watch_plan/show', async () => {
  const clock = manualClock()
  const app = await testApp({ now: clock.now, lessonWindowSeconds: 3600 })
  const plan = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/api/customer_video_watch_plan/show?loginType=false', headers })

  it('is refused with 401 for a visitor', async () => {
    const res = await plan()
    expect(res.json()).toEqual({ code: 401, message: '请先登录', context: null })
  })

  it('is an empty list for an unbound customer', async () => {
    const { token } = await devSession(app, '13400000001')
    expect((await plan(bearer(token))).json()).toMatchObject({ code: 200, context: [] })
  })

  it('holds the agent’s lesson after the binding, with a token and a window counting down', async () => {
    const customer = await boundCustomer(app, '13400000002')
    const first = (await plan(bearer(customer.token))).json().context
    expect(first).toHaveLength(1)
    expect(first[0]).toMatchObject({
      video: { id: expect.any(Number), title: '秋冬季节如何科学养胃' },
      share_video_log: { token: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/) },
      complete_rate: 0,
      remaining_seconds: 3600,
    })

    clock.advance(61_500)
    const later = (await plan(bearer(customer.token))).json().context[0]
    // After 61.5 s there are 3538.5 s left, and remainingSeconds rounds up to 3539, which is 3600
    // - 61.
    expect(later.remaining_seconds).toBe(3600 - 61)
    // Reading the plan again must not issue a new token, or a player that holds the earlier one
    // would lose its lesson.
    expect(later.share_video_log.token).toBe(first[0].share_video_log.token)

    // Now 61.5 s past the end: the count stops at 0 instead of turning negative, and the entry
    // stays in the list.
    clock.advance(3600_000)
    expect((await plan(bearer(customer.token))).json().context[0].remaining_seconds).toBe(0)
  })

  it('gives each customer his own share-log token', async () => {
    const a = await boundCustomer(app, '13400000003')
    const b = await boundCustomer(app, '13400000004')
    const tokenOf = async (token: string) => (await plan(bearer(token))).json().context[0].share_video_log.token
    expect(await tokenOf(a.token)).not.toBe(await tokenOf(b.token))
  })

  it('puts a newly assigned lesson first', async () => {
    const customer = await boundCustomer(app, '13400000005', 'HL6666')
    // Video 1 is assigned after the binding has already handed out another lesson, so it has to
    // come first in the list.
    const res = await app.inject({ method: 'POST', url: '/dev/lesson-assign', payload: { customer_id: customer.id, video_id: 1 } })
    expect(res.json().code).toBe(200)
    const entries = (await plan(bearer(customer.token))).json().context
    expect(entries.map((e: { video: { title: string } }) => e.video.title)).toEqual(['秋冬季节如何科学养胃', '高血压日常管理小常识'])
  })

  it('lets the demo helper run the window out', async () => {
    const customer = await boundCustomer(app, '13400000006')
    const res = await app.inject({ method: 'POST', url: '/dev/lesson-window', payload: { customer_id: customer.id, remaining_seconds: 0 } })
    expect(res.json().context.remaining_seconds).toBe(0)
    // Read back through the plan itself, which shows that the helper stored the new end and did
    // not just echo the request.
    expect((await plan(bearer(customer.token))).json().context[0].remaining_seconds).toBe(0)
  })
})

describe('the long demo lesson', () => {
  it('is what JX8888 hands out, also on a data dir seeded before it existed', async () => {
    const dataDir = tempDir()
    // The filter goes by the seed's name: if that name changed, nothing would be left out and the
    // test would no longer cover an older data directory.
    const before = await testApp({ dataDir, seeds: seeds.filter((seed) => seed.name !== 'long demo lesson') })
    // Closed first, so that two apps do not hold the same data directory at once.
    await before.close()
    const app = await testApp({ dataDir })
    const c = await lessonCustomer(app, '13400000101', 'JX8888')
    expect(c).toMatchObject({ videoId: 3, duration: 80 })
    const { context } = (await c.show()).json()
    expect(context.theVideo).toMatchObject({ title: '老年人冬季防跌倒要点', video_url: '/media/lessons/lesson-3.mp4' })
    expect(context.questions).toHaveLength(3)
    expect(context.comments.length).toBeGreaterThan(3)
    const media = await app.inject({ method: 'GET', url: context.theVideo.video_url })
    expect(media.statusCode).toBe(200)
    expect(media.rawPayload.length).toBeLessThan(1_000_000)
  })
})
