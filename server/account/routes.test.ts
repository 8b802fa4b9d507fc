/*
 * Drives the invite code endpoint with injected requests against one app: a successful binding,
 * how codes are normalised, the refusals, the limit on wrong codes and the need for a login. The
 * tests share that app and its state, so those that sign in use different phones; a customer
 * already bound or blocked would spoil another test. A second app, started with demo off, shows
 * that no agents are seeded there.
 */
import { describe, expect, it } from 'vitest'
import { bearer, devSession, testApp } from '../core/testing.ts'
import { ALREADY_BOUND, MAX_FAILED_CODES, NO_CODE, TOO_MANY_TRIES, UNKNOWN_CODE } from './routes.ts'

describe('user/store', async () => {
  const app = await testApp()
  const bind = (token: string, payload: unknown) =>
    app.inject({ method: 'POST', url: '/api/user/store', headers: bearer(token), payload: payload as object })

  it('binds to the agent of the code and answers with the profile and the agent', async () => {
    const { token, userInfo } = await devSession(app, '13500000001')
    const res = await bind(token, { code: 'HL2024', loginType: true })
    expect(res.json()).toMatchObject({
      code: 200,
      message: '绑定客服成功',
      context: {
        id: userInfo.id,
        user_id: expect.any(Number),
        user_info: { id: expect.any(Number), name: '林晓雯', avatar: '/media/agents/agent-1.jpg' },
        role: 'customer',
      },
    })
    const { context } = res.json()
    expect(context.user_info.id).toBe(context.user_id)
    expect(context).not.toHaveProperty('token')
    // The profile is read again by a separate request, which shows that the binding was stored and
    // not just echoed in the reply.
    const me = await app.inject({ method: 'POST', url: '/api/customer/me', headers: bearer(token), payload: {} })
    expect(me.json().context.user_id).toBe(context.user_id)
    const avatar = await app.inject({ method: 'GET', url: context.user_info.avatar })
    expect(avatar.headers['content-type']).toBe('image/jpeg')
  })

  it('takes the code case-insensitively and with blanks around it', async () => {
    const { token } = await devSession(app, '13500000002')
    // The handler trims the blanks, and the NOCASE collation of the store's query ignores the
    // case.
    expect((await bind(token, { code: '  jx8888 ' })).json().context.user_info.name).toBe('周嘉怡')
  })

  it('refuses a second binding, also with another valid code', async () => {
    const { token } = await devSession(app, '13500000003')
    await bind(token, { code: 'HL2024' })
    // Even the unknown 'nope' gets ALREADY_BOUND, because the handler checks for a binding before
    // it looks at the code.
    for (const code of ['JX8888', 'HL2024', 'nope']) {
      const res = await bind(token, { code })
      expect(res.json()).toEqual({ code: 400, message: ALREADY_BOUND, context: null })
    }
  })

  it.each([
    ['unknown', { code: 'NOPE00' }, UNKNOWN_CODE],
    ['empty', { code: '' }, NO_CODE],
    ['missing', {}, NO_CODE],
    ['blank', { code: '   ' }, NO_CODE],
    ['far too long', { code: 'X'.repeat(65) }, UNKNOWN_CODE],
    ['of any length', { code: 'X'.repeat(5000) }, UNKNOWN_CODE],
  ])('refuses an %s code without binding', async (_case, payload, message) => {
    // All rows use one phone: none of them binds it, and at most the three unknown codes count as
    // failures, below the limit of ten.
    const { token } = await devSession(app, '13500000004')
    const res = await bind(token, payload)
    expect(res.json()).toEqual({ code: 400, message, context: null })
    const me = await app.inject({ method: 'POST', url: '/api/customer/me', headers: bearer(token), payload: {} })
    expect(me.json().context.user_id).toBeNull()
  })

  it('makes a customer wait after many wrong codes', async () => {
    const { token } = await devSession(app, '13500000005')
    for (let i = 0; i < MAX_FAILED_CODES; i += 1) expect((await bind(token, { code: `W${i}` })).json().code).toBe(400)
    // W0 to W9 have used up the ten tries, so even a valid code is refused before it is looked up.
    expect((await bind(token, { code: 'HL2024' })).json()).toEqual({ code: 429, message: TOO_MANY_TRIES, context: null })
  })

  it('needs a login', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/user/store', payload: { code: 'HL2024' } })
    expect(res.json()).toEqual({ code: 401, message: '请先登录', context: null })
  })
})

describe('the demo agents', async () => {
  const app = await testApp({ demo: false })

  it('are not seeded without the demo switch', () => {
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM agents').get()).toEqual({ n: 0 })
  })
})
