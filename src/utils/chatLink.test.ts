// The chat's socket on a bad link: silence counts as death, and the waits between tries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { device } from '@/platform/device'
import { endLogin } from '@/store/session'
import { useSocketStore } from '@/store/socket'
import { envelope, fakeHttp, fakeNavigation, fakeNetwork, fakeSockets, fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import { MAX_BACKOFF_MS, retryDelay } from './chatBackoff'
import { DEFAULT_PING_SECONDS } from './chatLiveness'
import { createChatConnection, type ChatConnectionApi } from './useSocket'

/**
 * The outer beforeEach makes conn anew for each test; socks is set only in the first describe,
 * whose own beforeEach runs after the outer one.
 */
let conn: ChatConnectionApi
let socks: ReturnType<typeof fakeSockets>

// The clock is faked before the connection exists, so its waits run on the test's time; a store
// needs the active Pinia.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fakeStorage({ token: 'tok', userinfo: { id: 42, user_id: 7 } })
  fakeUi()
  fakeNavigation()
  fakeNetwork()
  fakeHttp(...Array.from({ length: 20 }, () => envelope(200, { notify_count: 0 })))
  // The app counts as in front throughout, and no visibility event can bring the chat back, so a
  // second socket can only come from the connection's own retry.
  device.use({ ...device.impl, onVisibilityChange: () => {}, isVisible: () => true })
  conn = createChatConnection()
})
// Disconnecting comes first, while the fake clock and ports are still in place, so nothing of this
// connection runs on into the next test.
afterEach(() => {
  conn.disconnectSocket()
  vi.useRealTimers()
  resetPorts()
  device.reset()
})

const accepted = (seconds: unknown) => JSON.stringify({ type: 'auth_ok', ping_seconds: seconds })

/** An open socket whose service said `first` (its answer to the login frame) when given. */
function openSocket(first?: string) {
  // The connect promise may reject when a test drops the socket; the empty catch keeps that from
  // surfacing as an unhandled rejection.
  void conn.connectSocket().catch(() => {})
  const sock = socks.last()
  sock.open()
  if (first !== undefined) sock.frame(first)
  return sock
}

describe('a socket that goes silent', () => {
  beforeEach(() => {
    socks = fakeSockets()
  })

  it.each([
    ['the interval the service named', accepted(5), 5],
    ['60 s when the service names none', undefined, DEFAULT_PING_SECONDS],
    ['60 s when what it names is no number', accepted('soon'), DEFAULT_PING_SECONDS],
  ])('is closed and replaced after two intervals of silence: %s', async (_case, first, seconds) => {
    const sock = openSocket(first)
    // For 5 s the limit is 5000 * 2 + 1000 = 11,000 ms: at 9,999 the socket must still stand, and
    // the next 1,001 land exactly on the limit.
    await vi.advanceTimersByTimeAsync(seconds * 2000 - 1)
    expect(socks.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1001)
    expect(sock.closedByApp).toBe(true)
    expect(socks.made).toHaveLength(2)
    expect(useSocketStore().isConnected).toBe(false)
    // the socket it dropped closes later: that is no failure of the new one
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds is the first retry's wait, so a late close mistaken for a new failure would
    // show here as a third socket.
    expect(socks.made).toHaveLength(2)
  })

  it('stays while frames of any kind keep coming, and the answer frame is not kept as a message', async () => {
    const sock = openSocket(accepted(5))
    // Each gap of 9 s is below the 11 s limit, but two together exceed it, so every frame has to
    // restart the watch, even the one that is not JSON.
    for (const frame of ['{"type":"ping"}', '{"type":"receive_message","data":{"id":1}}', 'not json', '{"type":"ping"}']) {
      await vi.advanceTimersByTimeAsync(9000)
      sock.frame(frame)
    }
    await vi.advanceTimersByTimeAsync(9000)
    expect(socks.made).toHaveLength(1)
    expect(useSocketStore().messages).toEqual([{ type: 'receive_message', data: { id: 1 } }])
  })

  // With a 1 s ping the silence limit is 3 s, so the 60 s below leave ample time for a replacement
  // that must not come.
  it.each([
    ['the app closes it', () => conn.disconnectSocket()],
    ['the login has gone when it falls silent', () => endLogin('forget')],
    ['the service refuses it for good', () => socks.last().serverClose(1008, 'logged out')],
  ])('is watched no more once %s', async (_case, end) => {
    openSocket(accepted(1))
    end()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(socks.made).toHaveLength(1)
  })
})

describe('the wait before a retry', () => {
  // The ceiling doubles from retry 6 on: retry 8 has 3000 * 2^3 = 24,000 ms, while retry 9 would
  // reach 48,000 and is capped at 30,000, so chance 0 gives 15,000.
  it.each([
    [1, 0.5, 3000],
    [5, 0, 3000],
    [6, 0, 3000],
    [6, 1, 6000],
    [7, 0.5, 9000],
    [8, 1, 24_000],
    [9, 0, 15_000],
    [9, 1, MAX_BACKOFF_MS],
    [40, 1, MAX_BACKOFF_MS],
  ])('retry %i with chance %d waits %i ms', (attempt, chance, ms) => {
    expect(retryDelay(attempt, () => chance)).toBe(ms)
  })
})
