import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import { isBound, isChatEligible, isLoggedIn, refreshProfile } from './session'

beforeEach(() => {
  fakeUi()
  fakeNavigation()
})
afterEach(resetPorts)

describe('login tests', () => {
  it.each([
    // stored values                                          loggedIn bound  eligible
    [{}, false, false, false],
    [{ token: '' , userinfo: { id: 1, user_id: 9 } }, false, true, false],
    [{ token: 't', userinfo: {} }, true, false, false],
    [{ token: 't', userinfo: { id: 1, user_id: 0 } }, true, false, false],
    [{ token: 't', userinfo: { id: 1, user_id: '' } }, true, false, false],
    [{ token: 't', userinfo: { id: 1, user_id: null } }, true, false, false],
    [{ token: 't', userinfo: { id: 1 } }, true, false, false],
    [{ token: 't', userinfo: { id: 1, user_id: 9 } }, true, true, true],
    [{ token: 't', userinfo: { id: 1, user_id: '9' } }, true, true, true],
  ])('%j → logged in %s, bound %s, chat %s', (stored, loggedIn, bound, eligible) => {
    fakeStorage(stored)
    expect([isLoggedIn(), isBound(), isChatEligible()]).toEqual([loggedIn, bound, eligible])
  })
})

describe('refreshProfile', () => {
  const settle = (p: Promise<unknown>) => p.then((v) => ({ ok: true, v }), (v: unknown) => ({ ok: false, v }))

  it('fails with 1 without a request when nobody is logged in', async () => {
    fakeStorage({})
    const { requests } = fakeHttp()
    expect(await settle(refreshProfile())).toEqual({ ok: false, v: 1 })
    expect(requests).toHaveLength(0)
  })

  it('stores the fresh profile and hides the indicator', async () => {
    const store = fakeStorage({ token: 't', userinfo: { id: 1 } })
    const ui = fakeUi()
    const { requests } = fakeHttp(envelope(200, { id: 1, user_id: 5 }))
    expect(await settle(refreshProfile())).toEqual({ ok: true, v: { id: 1, user_id: 5 } })
    expect(requests[0]).toMatchObject({ url: '/api/customer/me', method: 'POST' })
    expect(store.dump()).toEqual({ token: 't', userinfo: { id: 1, user_id: 5 } })
    expect(ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(ui.loading).toBe(false)
  })

  it.each([
    ['a 401', envelope(401)],
    ['a failure code', envelope(500, null, '账号已停用')],
  ])('ends the login on %s', async (_n, res) => {
    const store = fakeStorage({ token: 't', userinfo: { id: 1, user_id: 5 } })
    fakeHttp(res)
    expect(await settle(refreshProfile())).toEqual({ ok: false, v: 1 })
    expect(store.dump()).toEqual({ token: '', userinfo: {} })
  })

  it('opens the login screen as well on a 401', async () => {
    fakeStorage({ token: 't', userinfo: { id: 1 } })
    const nav = fakeNavigation()
    fakeHttp(envelope(401))
    await settle(refreshProfile())
    expect(nav.calls).toEqual([['navigateTo', '/pages/login/index']])
  })

  it.each(['timeout', 'network'] as const)('keeps the login when no reply came (%s)', async (reason) => {
    const store = fakeStorage({ token: 't', userinfo: { id: 1, user_id: 5 } })
    const ui = fakeUi()
    fakeHttp(noReply(reason))
    expect(await settle(refreshProfile())).toEqual({ ok: false, v: 1 })
    expect(store.dump()).toEqual({ token: 't', userinfo: { id: 1, user_id: 5 } })
    expect(ui.loading).toBe(false)
  })
})
