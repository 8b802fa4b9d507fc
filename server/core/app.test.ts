/*
 * Covers two things that hold across the API: how a bearer token leads to a customer, and which
 * shape refusals and faults have. The first suite opens sessions, spoils some of them in the
 * database, and expects the same 401 for each bad token. The second builds its own app with a
 * route that throws, and expects every failure to arrive as code, message and a null context. In
 * both, the HTTP status and the code in the body must agree.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp, BODY_LIMIT } from './app.ts'
import { nowIso } from './db/index.ts'
import { devSession, tempDir, testApp } from './testing.ts'
import { issueToken, revokeToken } from './tokens.ts'

describe('customer/me and the bearer token', async () => {
  const app = await testApp()
  const { token, userInfo } = await devSession(app, '13900001111')
  // Leaving the argument out sends no authorization header, which is a different case from an
  // empty bearer value.
  const me = (authorization?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/customer/me',
      headers: authorization === undefined ? {} : { authorization },
      payload: { loginType: true },
    })

  it('returns the caller’s profile for a valid token', async () => {
    const res = await me(`Bearer ${token}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    // The whole body is compared, so an added field would fail here too. The phone 13900001111
    // appears with its first three and last four digits, and the default name ends in the same
    // 1111.
    expect(res.json()).toEqual({
      code: 200,
      message: expect.any(String),
      context: {
        id: userInfo.id,
        user_id: null,
        avatar: '/media/avatar-default.svg',
        wechat_nickname: '用户1111',
        user_info: null,
        role: 'customer',
        name: '用户1111',
        full_name: '用户1111',
        phone: '139****1111',
      },
    })
    expect(res.json().context).not.toHaveProperty('token')
  })

  it('carries the bound agent', async () => {
    const { lastInsertRowid } = app.db
      .prepare('INSERT INTO agents (name, avatar, invite_code, created_at) VALUES (?, ?, ?, ?)')
      .run('李顾问', '/media/agent.png', 'A1B2C3', nowIso())
    const bound = await devSession(app, '13900002222')
    // The agent is bound after the session was opened, so the profile must be read from the
    // customer's row at each call and not fixed in the token.
    app.db.prepare('UPDATE customers SET agent_id = ? WHERE id = ?').run(lastInsertRowid, bound.userInfo.id)
    const { context } = (await me(`Bearer ${bound.token}`)).json()
    // user_id is the id of the bound agent, not of the customer; in the test above it is null
    // because none is bound.
    expect(context.user_id).toBe(Number(lastInsertRowid))
    expect(context.user_info).toEqual({ id: Number(lastInsertRowid), name: '李顾问', avatar: '/media/agent.png' })
  })

  // Prepared in the suite body and not in a test, because the table of cases below is built while
  // the suite is being collected and needs the finished tokens.
  const revoked = issueToken(app.db, Number(userInfo.id), Date.now())
  revokeToken(app.db, revoked)
  const gone = await devSession(app, '13900003333')
  // Only the account is marked as deleted and its token is not revoked, so the refusal has to come
  // from the state of the customer.
  app.db.prepare('UPDATE customers SET deleted_at = ? WHERE id = ?').run(nowIso(), gone.userInfo.id)

  it.each([
    ['no header', undefined],
    ['empty bearer', 'Bearer '],
    ['another scheme', `Basic ${token}`],
    ['malformed token', 'Bearer not-a-token'],
    ['unknown token', `Bearer ${'A'.repeat(43)}`],
    ['token with junk after it', `Bearer ${token} x`],
    ['revoked token', `Bearer ${revoked}`],
    ['token of a deleted account', `Bearer ${gone.token}`],
  ])('refuses with 401: %s', async (_case, authorization) => {
    const res = await me(authorization)
    expect(res.statusCode).toBe(401)
    // One wording for all the cases, so the answer does not tell an unknown token from a revoked
    // one or a deleted account.
    expect(res.json()).toEqual({ code: 401, message: '请先登录', context: null })
  })

  it('accepts loginType and an empty or missing body', async () => {
    const auth = { authorization: `Bearer ${token}` }
    // The first request announces JSON but sends nothing, which Fastify's default JSON parser
    // would refuse with 400. The second has no body at all, and the third has a field the route
    // does not know.
    for (const request of [
      { headers: { ...auth, 'content-type': 'application/json' }, payload: '' },
      { headers: auth },
      { headers: auth, payload: { loginType: false, extra: 'x' } },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/customer/me', ...request })
      expect(res.json().code).toBe(200)
    }
  })
})

describe('the envelope for refusals and faults', async () => {
  // Built directly and not through testApp, since the throwing route must be added before ready;
  // Fastify takes no new routes once it has started. The suite therefore closes the app itself.
  const app = buildApp({ dataDir: tempDir(), demo: true })
  app.post('/api/boom', async () => {
    throw new Error('database detail that must stay inside')
  })
  afterAll(() => app.close())
  await app.ready()

  // The oversized case fills the phone alone with BODY_LIMIT characters, so the JSON around it
  // takes the body 12 bytes over. The known path with a wrong method is expected as 404, not 405.
  it.each([
    ['an unknown GET path', { method: 'GET', url: '/api/nothing/here?loginType=true' }, 404],
    ['an unknown POST path', { method: 'POST', url: '/api/nothing', payload: { loginType: true } }, 404],
    ['a known path with another method', { method: 'GET', url: '/api/customer/me?loginType=false' }, 404],
    ['broken JSON', { method: 'POST', url: '/dev/session', headers: { 'content-type': 'application/json' }, payload: '{"phone":' }, 400],
    ['a body over the limit', { method: 'POST', url: '/dev/session', payload: { phone: 'x'.repeat(BODY_LIMIT) } }, 413],
    ['an unsupported content type', { method: 'POST', url: '/dev/session', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415],
    ['an uncaught error', { method: 'POST', url: '/api/boom', payload: {} }, 500],
  ] as const)('%s', async (_case, request, code) => {
    const res = await app.inject(request)
    expect(res.statusCode).toBe(code)
    const body = res.json()
    // The pattern asks for at least one Chinese character, which a framework's English default
    // message would not contain.
    expect(body).toEqual({ code, message: expect.stringMatching(/[\u4e00-\u9fff]/), context: null })
    // Searches the raw body, so the text of the thrown error may not turn up in any field.
    expect(res.body).not.toContain('database detail')
  })

  it('says 服务器繁忙 for an uncaught error', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/boom', payload: {} })
    expect(res.json().message).toBe('服务器繁忙，请稍后再试')
  })
})
