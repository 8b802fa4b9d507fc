/*
 * Exercises the dev sign-in and health routes against an app with the demo switch on, then asks
 * for the same routes with it off. Responses are checked together with the customers table, so a
 * refused call that still created a row would show.
 */
import { describe, expect, it } from 'vitest'
import { devSession, testApp } from '../core/testing.ts'

describe('POST /dev/session', async () => {
  const app = await testApp({ demo: true })

  it('creates the customer once and hands out a new token each time', async () => {
    const first = await devSession(app, '13712345678')
    const second = await devSession(app, '13712345678')
    expect(second.userInfo.id).toBe(first.userInfo.id)
    expect(second.token).not.toBe(first.token)
    // The default nickname ends in the last four digits of the phone: 13712345678 gives 5678.
    expect(first.userInfo).toMatchObject({ token: first.token, wechat_nickname: '用户5678', role: 'customer' })
    // One row after two sign-ins shows that the second found the customer instead of adding one.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 1 })

    // Issuing the second token must not end the first, so both are tried after both exist.
    for (const token of [first.token, second.token]) {
      const me = await app.inject({
        method: 'POST',
        url: '/api/customer/me',
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      })
      expect(me.json().context.id).toBe(first.userInfo.id)
    }

    // The avatar address has to be one that this same app can serve.
    const avatar = await app.inject({ method: 'GET', url: String(first.userInfo.avatar) })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toContain('image/svg+xml')
  })

  it.each([
    ['too short', { phone: '1381234567' }],
    ['too long', { phone: '138123456789' }],
    ['not a mobile prefix', { phone: '12812345678' }],
    ['letters', { phone: '1381234567a' }],
    ['spaces around', { phone: ' 13812345678' }],
    ['empty', { phone: '' }],
    ['missing', {}],
    ['null', { phone: null }],
  ])('refuses a phone that is %s', async (_case, payload) => {
    // The exact body matters: the route's own message must replace the schema's wording for each
    // kind of bad phone.
    const res = await app.inject({ method: 'POST', url: '/dev/session', payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请输入正确的11位手机号', context: null })
  })

  it('answers the health check', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/health?loginType=true' })
    expect(res.json()).toMatchObject({ code: 200 })
  })
})

describe('with the demo switch off', async () => {
  const app = await testApp({ demo: false })

  it.each([
    ['POST', '/dev/session'],
    ['GET', '/dev/health'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // A well-formed phone is sent, so the refusal can't be blamed on validation.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { phone: '13812345678' } : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 })
  })
})
