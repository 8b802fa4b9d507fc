/*
 * Sends the same values to two JSON body routes and one query route, and expects bad number forms
 * to be refused and plain decimals taken. One app and one customer, set up while the suite is
 * collected, serve the cases, which are the product of routes and values.
 */
import { describe, expect, it } from 'vitest'
import { lessonCustomer, testApp } from './testing.ts'

// Forms that ajv's coercion alone reads as numbers, some of them outside every bound.
const REFUSED: readonly unknown[] = ['Infinity', '-Infinity', '1e999', 'NaN', ' 12 ', '0x10', '1e1', '', '12abc', '１２', true, null, [3, 4], {}]

describe('number fields, whatever form they come in', async () => {
  const app = await testApp()
  const customer = await lessonCustomer(app, '13300000301')

  // In the query an array becomes a repeated parameter: [3, 4] goes out as after_id=3&after_id=4,
  // while null is sent as the text "null".
  const routes = {
    'update_point body': (value: unknown) =>
      customer.post('video/update_point', { id: customer.videoId, second_point: value, share_video_log_token: customer.shareToken }),
    'lesson-window body (whole number)': (value: unknown) =>
      app.inject({ method: 'POST', url: '/dev/lesson-window', payload: { customer_id: customer.id, remaining_seconds: value } }),
    'agent messages query': (value: unknown) =>
      app.inject({
        method: 'GET',
        url: `/dev/agent/messages?customer_id=${customer.id}&${[value].flat().map((v) => `after_id=${encodeURIComponent(String(v))}`).join('&')}`,
      }),
  }
  const cases = Object.entries(routes)

  // The JSON text is just for the title, where it tells 12 from "12"; the raw value travels last.
  it.each(cases.flatMap(([route, send]) => REFUSED.map((value) => [route, JSON.stringify(value), send, value] as const)))(
    '%s refuses %s',
    async (_route, _shown, send, value) => {
      const res = await send(value)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toMatchObject({ code: 400, context: null })
    },
  )

  it.each(cases.flatMap(([route, send]) => [12, '12', '007'].map((value) => [route, JSON.stringify(value), send, value] as const)))(
    '%s takes %s',
    async (_route, _shown, send, value) => {
      expect((await send(value)).json().code).toBe(200)
    },
  )

  it('names the field and keeps the bounds of a number given as text', async () => {
    expect((await routes['update_point body']('Infinity')).json().message).toBe('播放位置无效')
    // 86401 is a well-formed numeral, so here the field's bound refuses it, not the form check.
    expect((await routes['update_point body']('86401')).statusCode).toBe(400)
    expect((await routes['update_point body']([3])).statusCode).toBe(400)
    expect((await routes['lesson-window body (whole number)']('1.5')).statusCode).toBe(400)
    const kept = await routes['update_point body']('12.5')
    // The matcher needs a number, so text kept as "12.5" would fail too.
    expect(kept.json().context.second_point).toBeLessThanOrEqual(12.5)
  })
})
