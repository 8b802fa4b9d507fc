import { afterEach, describe, expect, it, vi } from 'vitest'
import { auth, returnAddress } from './auth'

afterEach(() => {
  auth.reset()
  window.sessionStorage.clear()
})

/** Starts a sign-in as the login screen does and returns the state it sent to the provider page. */
function leave(provider: 'wechat' | 'apple'): { url: URL; state: string } {
  const assign = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
  void (provider === 'wechat' ? auth.wechatAuthorize() : auth.appleAuthorize())
  const url = new URL(String(assign.mock.calls.at(-1)![0]), 'http://app.test')
  return { url, state: url.searchParams.get('state')! }
}

describe('web sign-in through the simulated provider', () => {
  it('sends the page to the provider with a fresh state and the way back', () => {
    const { url, state } = leave('wechat')
    expect(url.pathname).toBe('/dev/oauth/wechat')
    expect(state).toMatch(/^[0-9a-f]{36}$/)
    expect(url.searchParams.get('redirect')).toBe(window.location.pathname + window.location.hash)
    expect(leave('wechat').state).not.toBe(state)
  })

  it('takes back the code of the sign-in it started, once', () => {
    const { state } = leave('wechat')
    expect(auth.takeRedirectResult({ code: 'c0de', state })).toEqual({ provider: 'wechat', code: 'c0de' })
    expect(auth.takeRedirectResult({ code: 'c0de', state })).toBeNull()
  })

  it('takes an Apple token, and a cancel', () => {
    const first = leave('apple')
    expect(auth.takeRedirectResult({ identity_token: 'tok', state: first.state })).toEqual({ provider: 'apple', identityToken: 'tok' })
    const second = leave('wechat')
    expect(auth.takeRedirectResult({ error: 'cancelled', state: second.state })).toEqual({ provider: 'wechat', cancelled: true })
  })

  it.each([
    ['another state', (s: string) => ({ code: 'c', state: `${s}x` })],
    ['no state', () => ({ code: 'c' })],
    ['a token for the other provider', (s: string) => ({ identity_token: 't', state: s })],
  ])('ignores a result with %s', (_case, query) => {
    const { state } = leave('wechat')
    const result = auth.takeRedirectResult(query(state) as Record<string, string>)
    expect(result === null || 'cancelled' in result).toBe(true)
  })

  it('reads a code before an error: a fresh sign-in works after any cancel', () => {
    const { state } = leave('wechat')
    expect(auth.takeRedirectResult({ error: 'cancelled', code: 'c0de', state })).toEqual({ provider: 'wechat', code: 'c0de' })
  })

  it.each([
    ['/', '#/pages/login/index', '/#/pages/login/index'],
    ['/', '#/pages/login/index?error=cancelled&state=abc', '/#/pages/login/index'],
    ['/', '#/pages/login/index?from=my&code=old&identity_token=t&state=s', '/#/pages/login/index?from=my'],
    ['/app/', '', '/app/'],
  ])('the way back from %s%s leaves out an earlier result: %s', (path, hash, back) => {
    expect(returnAddress(path, hash)).toBe(back)
  })

  it('ignores a result when no sign-in was started here', () => {
    expect(auth.takeRedirectResult({ code: 'planted', state: 'abcdefgh' })).toBeNull()
    expect(auth.takeRedirectResult({})).toBeNull()
  })
})
