/*
 * Runs the start-up check of a stored login against fake ports and the real session store. Each
 * row stores one login, queues one answer for the profile request, then compares the toasts, the
 * login state and the navigation.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, reply, resetPorts, type Reply } from '@/test/fakes'
import { useSession } from '@/store/session'
import { checkKeptLogin, LOGIN_EXPIRED_TEXT } from './keptLogin'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => resetPorts())

const kept = { token: 'old', userinfo: { id: 42, user_id: 7 } }

it.each([
  ['a login that lapsed (401)', envelope(401, null, '登录已失效'), [LOGIN_EXPIRED_TEXT], false],
  ['a login the service refuses', envelope(403, null, '账号已停用'), [LOGIN_EXPIRED_TEXT], false],
  ['no reply', noReply('network'), [], true],
  ["a portal's page", reply('<html>Wi-Fi</html>'), [], true],
  ['a login that stands', envelope(200, { id: 42, user_id: 7, nickname: '王' }), [], true],
] as Array<[string, Reply, string[], boolean]>)('%s at start: told %j, still logged in: %s', async (_case, answer, toasts, stays) => {
  fakeStorage(kept)
  const ui = fakeUi()
  const nav = fakeNavigation()
  const http = fakeHttp(answer)
  await checkKeptLogin()
  expect(http.requests.map((r) => r.url)).toEqual(['/api/customer/me'])
  // The list is compared whole, so the service's own words, such as 账号已停用, must not appear beside
  // the expiry text.
  expect(ui.toasts()).toEqual(toasts)
  expect(useSession().loggedIn.value).toBe(stays)
  // the customer is told, not taken to the login screen against his will
  expect(nav.calls).toEqual([])
})

// Without a login the check resolves before it reaches the profile request, so no reply is queued
// here.
it('asks nothing for a visitor', async () => {
  fakeStorage({})
  const ui = fakeUi()
  const http = fakeHttp()
  await checkKeptLogin()
  expect(http.requests).toEqual([])
  expect(ui.toasts()).toEqual([])
})
