/*
 * Pins down what refreshProfile() does to the stored login for each kind of outcome: a fresh
 * profile replaces the old one, a refusal in the service's envelope blanks the login, and a lost
 * or foreign reply changes nothing. Each test sets up the storage first and the HTTP answer after
 * it, then checks the settled promise and the traces left in the fakes. A new Pinia before each
 * test keeps one session's state out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fakeHttp, fakeNavigation, fakeSockets, fakeStorage, fakeUi, noReply, noService, reply, resetPorts } from '@/test/fakes'
import { useSession } from '@/store/session'
import { refreshProfile } from './session'
import { ChatConnection } from './useSocket'

beforeEach(() => {
  setActivePinia(createPinia())
  fakeUi()
  fakeNavigation()
  // the chat asks for its unread count as it opens: no service answers here (nothing reaches the network)
  noService()
})

/** The chat socket of the stored login, open. */
async function openChat() {
  const socks = fakeSockets()
  const opened = ChatConnection.connectSocket()
  // The socket is opened before the promise is awaited; awaiting first would leave nothing here to
  // open it.
  socks.last().open()
  await opened
  return socks.last()
}
afterEach(resetPorts)

describe('refreshProfile', () => {
  // Turns a rejection into a plain value, so one toEqual checks both which way the promise went
  // and what it carried.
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
    // One hide, not two: on success apiRequest leaves the indicator alone and withLoading takes it
    // down.
    expect(ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(ui.loading).toBe(false)
  })

  it('opens the login screen as well on a 401', async () => {
    fakeStorage({ token: 't', userinfo: { id: 1 } })
    const nav = fakeNavigation()
    fakeHttp(envelope(401))
    await settle(refreshProfile())
    expect(nav.calls).toEqual([['navigateTo', '/pages/login/index']])
  })

  // only a refusal by the service itself ends the login; a lost or foreign reply says nothing about it
  it.each([
    ['a 401', true, envelope(401)],
    ['a failure code', true, envelope(500, null, '账号已停用')],
    ['no reply (timeout)', false, noReply('timeout')],
    ['no reply (network)', false, noReply('network')],
    ["a proxy's error page", false, reply('<html>502 Bad Gateway</html>', 502)],
    ["a captive portal's page", false, reply('<html>请先登录 Wi-Fi</html>', 200)],
    ['JSON that is no envelope', false, reply({ error: 'upstream' }, 500)],
  ])('after %s the login ends: %s', async (_n, ends, res) => {
    const login = { token: 't', userinfo: { id: 1, user_id: 5 } }
    const store = fakeStorage(login)
    const ui = fakeUi()
    // The chat opens before fakeHttp installs the reply under test, so its unread request meets
    // noService() and not that reply.
    const socket = await openChat()
    fakeHttp(res)
    // The rejection is 1 in all these cases, so the caller can't tell them apart; the difference
    // shows in the storage, the session and the socket.
    expect(await settle(refreshProfile())).toEqual({ ok: false, v: 1 })
    expect(store.dump()).toEqual(ends ? { token: '', userinfo: {} } : login)
    expect(useSession().loggedIn.value).toBe(!ends)
    expect(socket.closedByApp).toBe(ends)
    expect(ui.loading).toBe(false)
  })
})
