/*
 * Checks that a change of login reaches what depends on it: the chat connection and the token on
 * requests. A login comes from fake storage through `useSession`; the app's own calls or another
 * tab's writes then change it. The effect on the chat is read off the fake sockets: which were
 * made, their first frame, and whether the app closed them. Fake timers let retries and delays
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSocketStore } from '@/store/socket'
import { envelope, fakeHttp, fakeNavigation, fakeSockets, fakeStorage, fakeUi, noService, resetPorts } from '@/test/fakes'
import { confirmDeleteAccount, confirmLogout } from '@/utils/account'
import { apiRequest } from '@/utils/request'
import { refreshProfile } from '@/utils/session'
import { ChatConnection } from '@/utils/useSocket'
import { useSession } from './session'

let socks: ReturnType<typeof fakeSockets>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fakeUi()
  fakeNavigation()
  socks = fakeSockets()
  // the chat asks for its unread count as it opens: no service answers here (nothing reaches the network)
  noService()
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

const BOUND = { token: 'tok', userinfo: { id: 42, user_id: 7 } }
/** A chat socket as opened: its address carries the uid, its first frame the token. */
const chatOf = (uid: number, token: string) => [`ws://localhost:3000/wss?type=customer&uid=${uid}`, JSON.stringify({ type: 'auth', token })]
/**
 * Opens each socket that has sent nothing, since the token frame goes out on opening. One that
 * `openChat` opened is left alone: a second open would run its handlers again.
 */
const chatsMade = () =>
  socks.made.map((s) => {
    if (!s.sent.length) s.open()
    return [s.url, s.sent[0]]
  })
type Tab = ReturnType<typeof fakeStorage>

/** A tab that has started on these stored values, as the start-up step reads the login. */
function startedTab(stored: Record<string, unknown>) {
  // Storage goes in first: `useSession` reads the backend in use when called, and a new backend
  // replaces the login left by the test before.
  const tab = fakeStorage(stored)
  return { tab, session: useSession() }
}

const nextTurn = () => vi.advanceTimersByTimeAsync(10)

async function openChat() {
  // The promise is awaited after `open`, so `connectSocket` must make its socket before it
  // returns, or `last` would find none.
  const opened = ChatConnection.connectSocket()
  socks.last().open()
  await opened
  return socks.last()
}

describe('what the session says of a stored login', () => {
  // `bound` looks at the profile alone: in the second row `user_id` 9 is bound without a token,
  // yet gets no chat. 0, '', null and a missing `user_id` are unbound; the string '9' is bound.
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
    const { loggedIn: l, bound: b, chatEligible: c } = useSession()
    expect([l.value, b.value, c.value]).toEqual([loggedIn, bound, eligible])
  })
})

describe('every road out of the login closes the chat', () => {
  // The roads over HTTP script their reply just before the request, in place of the failing queue
  // from `beforeEach`. Those that write two keys from another tab do it in both orders.
  it.each<[string, (tab: Tab) => unknown]>([
    ['logout', () => (fakeHttp(envelope(200)), confirmLogout())],
    ['account deletion', () => (fakeHttp(envelope(200)), confirmDeleteAccount())],
    ['a profile refresh the service refused', () => (fakeHttp(envelope(500, null, '账号已停用')), refreshProfile().catch(() => {}))],
    ['a profile refresh answered with 401', () => (fakeHttp(envelope(401)), refreshProfile().catch(() => {}))],
    ['a logout in another tab', (tab) => (tab.otherTab('token'), tab.otherTab('userinfo'))],
    ["another tab's refused refresh", (tab) => (tab.otherTab('userinfo', {}), tab.otherTab('token', ''))],
    ['another tab clearing the whole storage', (tab) => tab.otherTab(null)],
  ])('%s', async (_road, road) => {
    const { tab, session } = startedTab(BOUND)
    const socket = await openChat()
    await road(tab)
    // Half a minute gives a reconnect time to show up as a second socket, and lets the fake's
    // close event run, which comes a microtask after `close`.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(session.loggedIn.value).toBe(false)
    expect(socket.closedByApp).toBe(true)
    expect(useSocketStore().isConnected).toBe(false)
    // nothing retries for a login that is gone
    expect(socks.made).toHaveLength(1)
  })
})

describe('a change made in another tab', () => {
  it('a logout there reaches this tab at once: the screens see the visitor, requests go without a token', async () => {
    const { tab, session } = startedTab(BOUND)
    expect([session.loggedIn.value, session.bound.value]).toEqual([true, true])
    tab.otherTab('token')
    tab.otherTab('userinfo')
    // Nothing is awaited after the two writes, so the refs must have changed within the storage
    // callback. Removed keys read back as '' and `{}`.
    expect([session.token.value, session.profile.value, session.loggedIn.value, session.bound.value]).toEqual(['', {}, false, false])
    const { requests } = fakeHttp(envelope(200))
    await apiRequest('home/index', null, 'POST')
    expect(requests[0]!.headers).not.toHaveProperty('Authorization')
  })

  it('a bound login there opens the chat here once, under its own uid and token, though token and profile come apart', async () => {
    const { tab, session } = startedTab({})
    tab.otherTab('token', 'fresh')
    expect(session.loggedIn.value).toBe(true)
    tab.otherTab('userinfo', { id: 9, user_id: 7 })
    await nextTurn()
    expect(chatsMade()).toEqual([chatOf(9, 'fresh')])
  })

  it('an unbound login there opens no chat; its binding there does', async () => {
    const { tab } = startedTab({})
    tab.otherTab('token', 'fresh')
    tab.otherTab('userinfo', { id: 9, user_id: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(socks.made).toEqual([])
    tab.otherTab('userinfo', { id: 9, user_id: 7 })
    await nextTurn()
    expect(chatsMade()).toEqual([chatOf(9, 'fresh')])
  })

  it("another customer's login there replaces this tab's chat with the new customer's", async () => {
    const { tab } = startedTab(BOUND)
    const first = await openChat()
    // For a moment the new token stands beside the old profile, a pair that is chat-eligible too.
    // A chat opened on it would be listed as uid 42 with `other`, so opening has to wait for the
    // second write.
    tab.otherTab('token', 'other')
    tab.otherTab('userinfo', { id: 43, user_id: 7 })
    await nextTurn()
    expect(first.closedByApp).toBe(true)
    expect(chatsMade()).toEqual([chatOf(42, 'tok'), chatOf(43, 'other')])
  })

  it('a profile written again unchanged, or a key of no login, changes nothing', async () => {
    const { tab, session } = startedTab(BOUND)
    const before = session.profile.value
    const socket = await openChat()
    tab.otherTab('userinfo', { id: 42, user_id: 7 })
    tab.otherTab('hasAgreedToPrivacyPolicy', true)
    await vi.advanceTimersByTimeAsync(1000)
    // `toBe` asks for the same object. The rewritten profile is parsed into a new one, but its
    // JSON is equal, so the session keeps its state and tells no listener.
    expect(session.profile.value).toBe(before)
    expect(socket.closedByApp).toBe(false)
    expect(socks.made).toHaveLength(1)
  })
})
