// Longer than most: one connection is driven through its states, and every case shares its fake service and sockets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSocketStore } from '@/store/socket'
import { device } from '@/platform/device'
import { http, type HttpRequest, type HttpResponse } from '@/platform/http'
import { endLogin, useSession } from '@/store/session'
import { envelope, fakeHttp, fakeNavigation, fakeNetwork, fakeSockets, fakeStorage, fakeUi, noReply as noReplyFailure, resetPorts } from '@/test/fakes'
import { authFrame, chatSocketUrl } from './chatFrames'
import { DEFAULT_PING_SECONDS } from './chatLiveness'
import { CONNECTIONS_PER_HOST, trustLink } from './chatRequests'
import { apiRequest } from './request'
import {
  connectChatIfEligible,
  createChatConnection,
  GIVE_UP_MESSAGE,
  JOIN_WAIT_MS,
  type ChatConnectionApi,
} from './useSocket'
import * as socketModule from './useSocket'

/**
 * These bindings are filled anew by beforeEach, so helpers and case tables must read them when
 * they run; a value taken while the describe blocks are being collected would be undefined.
 */
let conn: ChatConnectionApi
let socks: ReturnType<typeof fakeSockets>
let ui: ReturnType<typeof fakeUi>
let nav: ReturnType<typeof fakeNavigation>
let net: ReturnType<typeof fakeNetwork>
let service: ReturnType<typeof fakeService>
/** The app coming to the front (true) or going to the background (false). */
let appVisible: (visible: boolean) => void
let visible: boolean

/** The service's side of the requests the connection makes by itself; each path answers from its own script. */
function fakeService(answers: Record<string, () => HttpResponse> = {}) {
  // A request is recorded before its answer is looked up, so `paths()` also lists requests that
  // got no reply or had no script.
  const requests: HttpRequest[] = []
  // The table is read when a request arrives, so a case can replace one path's script after the
  // fake is installed, even between two requests. The caller's entries are spread last and win
  // over the two defaults, which describe a login that holds and has nothing unread.
  const answer: Record<string, () => HttpResponse> = {
    'message/unread_count': () => envelope(200, { notify_count: 0 }),
    'customer/me': () => envelope(200, { id: 42, user_id: 7 }),
    ...answers,
  }
  http.use({
    request: async (req) => {
      requests.push(req)
      const path = req.url.replace('/api/', '')
      const reply = answer[path]
      // A path without a script rejects instead of getting an empty reply, so a request a case did
      // not plan for does not look like success.
      if (!reply) throw new Error(`no answer for ${path}`)
      return reply()
    },
    upload: vi.fn(),
  })
  return { requests, paths: () => requests.map((r) => r.url.replace('/api/', '')), answer }
}

// The connection is created last, after the clock, store, storage and ports are faked, so whatever
// it reads or subscribes to at creation comes from this case's fakes.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fakeStorage({ token: 'tok', userinfo: { id: 42, user_id: 7 } })
  ui = fakeUi()
  nav = fakeNavigation()
  socks = fakeSockets()
  net = fakeNetwork()
  service = fakeService()
  // The list is new for each case, so showing or hiding the app does not call listeners that an
  // earlier case's connection registered.
  const listeners: ((visible: boolean) => void)[] = []
  visible = true
  device.use({ ...device.impl, onVisibilityChange: (cb) => void listeners.push(cb), isVisible: () => visible })
  // The flag changes before the listeners run, so a listener that asks `isVisible` sees the new
  // state. Listeners are called even when the value stays the same, as when a case brings an app
  // to the front that is already there.
  appVisible = (now) => {
    visible = now
    listeners.forEach((cb) => cb(now))
  }
  conn = createChatConnection()
})
// The disconnect comes first, while the fake clock and ports are still installed; resetting them
// earlier would let the closing connection run against other implementations.
afterEach(() => {
  // a connection of an earlier case must not hear this one's service
  conn.disconnectSocket()
  trustLink()
  vi.useRealTimers()
  resetPorts()
  device.reset()
})

/**
 * A function and not a constant, because beforeEach activates a new Pinia and a store fetched once
 * would belong to the wrong one.
 */
const store = () => useSocketStore()

describe('connecting', () => {
  // The promise is kept and awaited only after `open()`, since it settles with the socket's
  // opening and awaiting it sooner would hang. The uid is `userinfo.id` (42), not `user_id` (7).
  it('opens one socket at the chat address with the uid, and sends the token only in its first frame', async () => {
    const done = conn.connectSocket()
    expect(socks.made).toHaveLength(1)
    expect(socks.last().url).toBe('ws://localhost:3000/wss?type=customer&uid=42')
    expect(socks.last().sent).toEqual([])
    socks.last().open()
    await expect(done).resolves.toBeUndefined()
    expect(socks.last().sent).toEqual([authFrame('tok')])
    // Parsing the frame pins what goes over the wire; the comparison with `authFrame` alone would
    // still pass if that helper changed its format.
    expect(JSON.parse(socks.last().sent[0]!)).toEqual({ type: 'auth', token: 'tok' })
    expect(store().isConnected).toBe(true)
  })

  it('replaces an existing socket, so there is never more than one', () => {
    void conn.connectSocket()
    const first = socks.last()
    void conn.connectSocket()
    expect(first.closedByApp).toBe(true)
    expect(socks.made).toHaveLength(2)
  })

  // The pattern is anchored at its end, so an address ending in "uid=undefined" fails.
  it('leaves uid empty when the profile has no id', () => {
    expect(chatSocketUrl(undefined)).toMatch(/\?type=customer&uid=$/)
  })
})

describe('retry series', () => {
  /** Fails the attempt that is open and answers how long the next one took to come. */
  const failAndTime = async () => {
    // Counts the sockets, fails the last one, then moves the clock in 100 ms steps until another
    // appears: a 3 s delay takes 30 steps and gives 3000. Results are rounded up to the next 100
    // ms. The 120 s cap ends the loop when no retry comes, and the return value is then 120000.
    const before = socks.made.length
    socks.last().fail()
    let waited = 0
    while (socks.made.length === before && waited < 120_000) {
      await vi.advanceTimersByTimeAsync(100)
      waited += 100
    }
    return waited
  }

  it('makes six attempts 3 s apart, then in front goes on trying ever less often, to about 30 s, never in step', async () => {
    // The handler is attached before any failure, because the promise rejects during the loop, at
    // the sixth failure, while later attempts still go on.
    const outcome = conn.connectSocket().catch((e: Error) => e.message)
    const waits: number[] = []
    // Twelve failures give twelve waits. The first five are the gaps between the six attempts of
    // the first series; the other seven belong to the back-off that follows in the foreground.
    for (let attempt = 1; attempt <= 12; attempt++) waits.push(await failAndTime())
    expect(waits.slice(0, 5)).toEqual([3000, 3000, 3000, 3000, 3000])
    expect(await outcome).toBe(GIVE_UP_MESSAGE)
    const later = waits.slice(5)
    expect(later.every((ms) => ms >= 3000 && ms <= 30_000)).toBe(true)
    expect(later.at(-1)).toBeGreaterThanOrEqual(15_000)
    // The last four waits must not all be equal, which a fixed delay at the ceiling would give;
    // the spread keeps many clients from reconnecting at the same moment.
    expect(new Set(later.slice(-4)).size).toBeGreaterThan(1)
    expect(ui.events).toEqual([])
  })

  it('after the first series in the background it waits for the foreground', async () => {
    void conn.connectSocket().catch(() => {})
    appVisible(false)
    // Five failures bring up attempts two to six. The sixth is failed by hand below, and two
    // minutes without a seventh socket show that the background has no back-off phase.
    for (let attempt = 1; attempt <= 5; attempt++) await failAndTime()
    socks.last().fail()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(socks.made).toHaveLength(6)
    expect(conn.state).toBe('given-up')
  })

  it('a long back-off is cut short by any answer of the service, and an open resets it', async () => {
    void conn.connectSocket().catch(() => {})
    // Eight failures get past the first series, so the ninth socket's failure leaves a wait from
    // the longer back-off for the request to cut short.
    for (let attempt = 1; attempt <= 8; attempt++) await failAndTime()
    socks.last().fail()
    expect(conn.state).toBe('backing-off')
    const before = socks.made.length
    // even a refusal is the service's own answer: the link works
    service.answer['address/index'] = () => envelope(400, null, '参数错误')
    await apiRequest('address/index', {}, 'POST').catch(() => {})
    // Advancing by 0 ms runs pending promises and timers already due without moving the clock, so
    // the new socket cannot come from the back-off simply running out.
    await vi.advanceTimersByTimeAsync(0)
    expect(socks.made).toHaveLength(before + 1)
    socks.last().open()
    expect(await failAndTime()).toBe(3000)
  })

  it('a successful open resets the counter, so a later error starts a fresh series', () => {
    void conn.connectSocket().catch(() => {})
    for (let i = 0; i < 3; i++) {
      socks.last().fail()
      vi.advanceTimersByTime(3000)
    }
    socks.last().open()
    const before = socks.made.length
    // The open socket's failure and the next four each bring a replacement after 3 s, and the
    // sixth brings none within its 3 s. Had the three failures before the open still counted,
    // fewer than five sockets would appear.
    for (let i = 0; i < 6; i++) {
      socks.last().fail()
      vi.advanceTimersByTime(3000)
    }
    expect(socks.made.length - before).toBe(5)
  })

  it('a disconnect during the wait cancels the retry', () => {
    void conn.connectSocket()
    socks.last().fail()
    conn.disconnectSocket()
    vi.advanceTimersByTime(10_000)
    expect(socks.made).toHaveLength(1)
  })

  // The login disappears while the socket is open, so eligibility has to be checked again after
  // the close and not just at the first connect.
  it('a retry is dropped once the login has gone meanwhile', () => {
    void conn.connectSocket().catch(() => {})
    socks.last().open()
    fakeStorage({})
    socks.last().serverClose()
    vi.advanceTimersByTime(30_000)
    expect(socks.made).toHaveLength(1)
  })

  it('a close started by the server sets the flag false and retries', () => {
    void conn.connectSocket()
    socks.last().open()
    socks.last().serverClose()
    expect(store().isConnected).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(socks.made).toHaveLength(2)
  })

  // Both reasons arrive with close code 1008, and the code decides, not the text. The 30 s wait is
  // ten times the ordinary retry delay.
  it.each([
    ['a login that ended', 'logged out'],
    ['a newer socket of the same customer', 'replaced'],
  ])('a policy close (%s) is final: the flag goes false and nothing retries', async (_case, reason) => {
    const done = conn.connectSocket()
    socks.last().open()
    await done
    socks.last().serverClose(1008, reason)
    expect(store().isConnected).toBe(false)
    vi.advanceTimersByTime(30_000)
    expect(socks.made).toHaveLength(1)
  })

  it('a close the app asked for is no failure: the flag goes false and nothing retries', async () => {
    void conn.connectSocket()
    socks.last().open()
    conn.closeSocket()
    // Lets queued microtasks run before the flag is read.
    await Promise.resolve()
    expect(store().isConnected).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(socks.made).toHaveLength(1)
  })
})

describe('frames', () => {
  // Opens the socket without the service's answer to the login frame, and returns the fake so a
  // case can push frames into it and read what was sent.
  const open = (onFrame?: (t: string) => void) => {
    void conn.connectSocket(onFrame)
    socks.last().open()
    return socks.last()
  }
  const pushed = JSON.stringify({ type: 'receive_message', data: { id: 1, msn_type: 1, msn: '您好' } })

  // The reply is compared as an exact string, so added spaces or fields would fail, and the login
  // frame must come before it.
  it('answers a ping with a compact ping, storing and counting nothing', () => {
    const s = open()
    s.frame('{"type":"ping"}')
    expect(s.sent).toEqual([authFrame('tok'), '{"type":"ping"}'])
    expect(store().messages).toEqual([])
    expect(store().underMessage).toBe(0)
  })

  // The one call belongs to the valid frame: text that does not parse is kept from the callback as
  // well as from the store.
  it('drops a frame that is not JSON and keeps the connection', () => {
    const onFrame = vi.fn()
    const s = open(onFrame)
    s.frame('hello, not json')
    s.frame(pushed)
    expect(onFrame).toHaveBeenCalledTimes(1)
    expect(s.closedByApp).toBe(false)
    expect(store().isConnected).toBe(true)
  })

  // The same frame, with the same id, is pushed twice on purpose: the store does not remove
  // duplicates, so both copies are kept and counted. The callback gets the raw text, not the
  // parsed object.
  it('a pushed message off the chat screen is stored, passed on, counted, and toasted', () => {
    const onFrame = vi.fn()
    const s = open(onFrame)
    s.frame(pushed)
    s.frame(pushed)
    expect(store().messages).toHaveLength(2)
    expect(onFrame).toHaveBeenCalledWith(pushed)
    expect(store().underMessage).toBe(2)
    expect(ui.toasts()).toEqual(['收到一条消息', '收到一条消息'])
  })

  it('a pushed message with the chat screen on top is stored but neither counted nor toasted', () => {
    nav.stack.push({ route: 'pages/customerService/index', query: {} })
    open().frame(pushed)
    expect(store().messages).toHaveLength(1)
    expect(store().underMessage).toBe(0)
    expect(ui.toasts()).toEqual([])
  })

  it('a frame of another type is stored only', () => {
    open().frame('{"type":"notice","text":"x"}')
    expect(store().messages).toEqual([{ type: 'notice', text: 'x' }])
    expect(store().underMessage).toBe(0)
  })

  // The ping that follows the throwing callback must still be answered, which shows that the
  // exception does not escape into the socket's frame handling.
  it('a failing frame callback is logged and the next frame is handled', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = open(() => {
      throw new Error('boom')
    })
    s.frame(pushed)
    s.frame('{"type":"ping"}')
    expect(err).toHaveBeenCalled()
    expect(s.sent).toEqual([authFrame('tok'), '{"type":"ping"}'])
  })
})

const accepted = (seconds: unknown) => JSON.stringify({ type: 'auth_ok', ping_seconds: seconds })

/** An open socket whose service said `first` (its answer to the login frame) when given. */
function openSocket(first?: string) {
  // The rejection is swallowed because several cases let the connection fail, and an unhandled
  // rejection would fail the run. The returned socket is the one opened here, even if the
  // connection replaces it later.
  void conn.connectSocket().catch(() => {})
  const sock = socks.last()
  sock.open()
  if (first !== undefined) sock.frame(first)
  return sock
}

describe('a socket that goes silent', () => {
  it.each([
    ['the interval the service named', accepted(5), 5],
    ['60 s when the service names none', undefined, DEFAULT_PING_SECONDS],
    ['60 s when what it names is no number', accepted('soon'), DEFAULT_PING_SECONDS],
  ])('is closed and replaced after two intervals of silence: %s', async (_case, first, seconds) => {
    const sock = openSocket(first)
    // With 5 s named, the limit is 10 000 ms: at 9 999 ms the socket must still be there, and by
    // 11 000 ms it must be gone. The extra second leaves room for the silence to be noticed. The
    // replacement is already made by then, so it does not wait for the 3 s retry delay.
    await vi.advanceTimersByTimeAsync(seconds * 2000 - 1)
    expect(socks.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1001)
    expect(sock.closedByApp).toBe(true)
    expect(socks.made).toHaveLength(2)
    expect(useSocketStore().isConnected).toBe(false)
    // the socket it dropped closes later: that is no failure of the new one
    await vi.advanceTimersByTimeAsync(3000)
    expect(socks.made).toHaveLength(2)
  })

  it('that never opens is dropped after two intervals of the one the service named last, and another opens', async () => {
    // The first socket exists to teach the connection the 5 s interval before it drops. The second
    // stays unopened and is given up within 11 s, far sooner than the 120 s that the default
    // interval would allow.
    openSocket(accepted(5)).serverClose(1006, '')
    await vi.advanceTimersByTimeAsync(3000)
    const stuck = socks.last()
    expect(socks.made).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5 * 2000 + 1000)
    expect(stuck.closedByApp).toBe(true)
    expect(socks.made).toHaveLength(3)
  })

  it('stays while frames of any kind keep coming, and the answer frame is not kept as a message', async () => {
    const sock = openSocket(accepted(5))
    // Frames come 9 s apart, just under the 10 s limit, and the run lasts 45 s, so a single frame
    // that failed to restart the watch would cost the socket. Text that is not JSON counts as a
    // sign of life too.
    for (const frame of ['{"type":"ping"}', '{"type":"receive_message","data":{"id":1}}', 'not json', '{"type":"ping"}']) {
      await vi.advanceTimersByTimeAsync(9000)
      sock.frame(frame)
    }
    await vi.advanceTimersByTimeAsync(9000)
    expect(socks.made).toHaveLength(1)
    expect(useSocketStore().messages).toEqual([{ type: 'receive_message', data: { id: 1 } }])
  })

  // The interval is 1 s, so the silence limit passes early in the 60 s wait. The endings are
  // functions so that they use the current case's connection and sockets.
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

describe('underUpdate', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [undefined, 0],
    ['', 0],
    [null, 0],
  ])('%j sets %i', (count, expected) => {
    // Setting 5 first makes the zero rows meaningful: a call that ignored an empty value would
    // leave 5, not 0.
    store().underUpdate(5)
    store().underUpdate(count as number)
    expect(store().underMessage).toBe(expected)
  })
})

describe('connectChatIfEligible', () => {
  it.each([
    [{ token: '', userinfo: { id: 1, user_id: 7 } }],
    [{ token: 't', userinfo: {} }],
    [{ token: 't', userinfo: { id: 1, user_id: 0 } }],
    [{ token: 't', userinfo: { id: 1, user_id: '' } }],
  ])('does nothing for %j', (stored) => {
    fakeStorage(stored)
    // `connectChatIfEligible` works on the module's shared connection, not on `conn`, so the spy
    // goes there. Running all timers gives a deferred connect its chance before its absence is
    // asserted.
    const spy = vi.spyOn(socketModule.ChatConnection, 'connectSocket')
    connectChatIfEligible()
    vi.runAllTimers()
    expect(spy).not.toHaveBeenCalled()
  })

  // The mock keeps a real attempt from starting. The empty `toHaveBeenCalledWith()` also requires
  // that no frame callback is passed.
  it('connects on the next turn for a bound customer', () => {
    const spy = vi.spyOn(socketModule.ChatConnection, 'connectSocket').mockResolvedValue()
    connectChatIfEligible()
    expect(spy).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(spy).toHaveBeenCalledWith()
  })
})

describe('sendMessage', () => {
  // The sender is `userinfo.id` (42) and the receiver the bound agent's `user_id` (7). An unknown
  // type is still sent, with an empty `msn_type`. The partial match leaves room for further
  // fields, such as the message id.
  it.each([
    ['text', { text: '你好' }, { msn_type: 1, msn: '你好', url: '' }],
    ['image', { url: 'https://oss/a.png' }, { msn_type: 2, msn: '', url: 'https://oss/a.png' }],
    ['link', { text: '标题', url: 'https://c/cover.png' }, { msn_type: 4, msn: '标题', url: 'https://c/cover.png' }],
    ['video', { text: 'x' }, { msn_type: '', msn: 'x', url: '' }],
  ])('sends a %s message', async (type, content, fields) => {
    const { requests } = fakeHttp(envelope(200, { data: { id: 9 } }))
    await expect(conn.sendMessage({ type, content })).resolves.toEqual({ data: { id: 9 } })
    expect(requests[0]).toMatchObject({
      url: '/api/message/send_msg',
      method: 'POST',
      data: { from_id: 42, from_type: 'customer', to_id: 7, to_type: 'kefu', ...fields },
    })
  })

  it('sends to_id "" without a bound agent, and fails without content or on refusal', async () => {
    fakeStorage({ token: 't', userinfo: { id: 42 } })
    const { requests } = fakeHttp(envelope(200, {}), envelope(40301, null, '客服不在线'))
    await conn.sendMessage({ type: 'text', content: { text: 'a' } })
    expect(requests[0]!.data).toMatchObject({ to_id: '' })
    // This send fails before any request: two replies are queued for three sends, and the refusal
    // is still there for the last one. It rejects with undefined, while a refusal by the service
    // rejects with its code and message.
    await expect(conn.sendMessage({ type: 'text' })).rejects.toBeUndefined()
    await expect(conn.sendMessage({ type: 'text', content: { text: 'b' } })).rejects.toMatchObject({ code: 40301, message: '客服不在线' })
  })
})

describe('a final close (1008)', () => {
  // The 30 s at the end cover both the login check that follows a final close and any retry that
  // might wrongly be scheduled.
  const openThenClose = async (reason: string) => {
    const done = conn.connectSocket()
    socks.last().open()
    await done
    socks.last().serverClose(1008, reason)
    await vi.advanceTimersByTimeAsync(30_000)
  }

  it.each(['unauthorized', 'logged out'])('(%s) has the login checked, and a token the service refuses ends it, with no retry', async (reason) => {
    service.answer['customer/me'] = () => envelope(401)
    await openThenClose(reason)
    expect(service.paths()).toContain('customer/me')
    expect(useSession().token.value).toBe('')
    expect(socks.made).toHaveLength(1)
  })

  it('asks again when the check got no reply, past connections a silent link left dead, and ends a login the service refuses', async () => {
    // The script is used up one entry per check: the first throws as if no reply came, the second
    // refuses the token. A third check would find nothing to call, and the count below requires
    // exactly two.
    const checks: Array<() => HttpResponse> = [() => { throw noReplyFailure() }, () => envelope(401)]
    service.answer['customer/me'] = () => checks.shift()!()
    service.answer['message/unread_count'] = () => envelope(401)
    await openThenClose('unauthorized')
    expect(service.paths().filter((p) => p === 'customer/me')).toHaveLength(2)
    expect(useSession().token.value).toBe('')
  })

  it("leaves a logout of this tab, made while the check was out, to end the login its own way", async () => {
    const tab = fakeStorage({ token: 'tok', userinfo: { id: 42, user_id: 7 } })
    // The logout runs inside the reply, so the 401 arrives when the login is already gone. The
    // emptied storage and the lack of navigation show that the late refusal does not end the login
    // a second time.
    service.answer['customer/me'] = () => (endLogin('forget'), envelope(401))
    await openThenClose('logged out')
    expect(tab.dump()).toEqual({})
    expect(nav.calls).toEqual([])
  })

  it('leaves a login the service still takes, and the chat closed until something brings it back', async () => {
    await openThenClose('replaced')
    expect(useSession().token.value).toBe('tok')
    expect(socks.made).toHaveLength(1)
    expect(store().isConnected).toBe(false)
  })
})

describe('the chat comes back by itself', () => {
  // Goes to the background first, so the series ends for good instead of turning into a back-off.
  // Six failures leave six sockets made, which is why the cases below expect a seventh.
  const giveUp = async () => {
    void conn.connectSocket().catch(() => {})
    appVisible(false)
    for (let attempt = 0; attempt < 6; attempt++) {
      socks.last().fail()
      await vi.advanceTimersByTimeAsync(3000)
    }
    expect(conn.state).toBe('given-up')
  }
  // The default answer to the login check is a success, so the login survives the final close;
  // advancing by 0 ms lets that check finish. One socket has been made at this point.
  const refused = async () => {
    void conn.connectSocket().catch(() => {})
    socks.last().open()
    socks.last().serverClose(1008, 'replaced')
    await vi.advanceTimersByTimeAsync(0)
    expect(conn.state).toBe('refused')
  }
  // Each event is wrapped in a function because `net` and `conn` have no value yet when the table
  // is built.
  const events: [string, () => void][] = [
    ['the network returns', () => net.back()],
    ['the app comes to the front', () => appVisible(true)],
    ['home is shown', () => conn.revive('home shown')],
  ]

  it.each(events)('after the retries gave up, when %s', async (_event, event) => {
    await giveUp()
    event()
    await vi.advanceTimersByTimeAsync(0)
    expect(socks.made).toHaveLength(7)
    socks.last().open()
    expect(store().isConnected).toBe(true)
  })

  it.each(events)('after a final close of a login that still holds, when %s', async (_event, event) => {
    await refused()
    event()
    await vi.advanceTimersByTimeAsync(0)
    expect(socks.made).toHaveLength(2)
  })

  // All three events are fired in each state: connecting, open, and waiting for a retry. The last
  // step shows that the pending retry was neither hurried nor cancelled, as it still brings the
  // second socket after 3 s.
  it('does nothing while a socket is open, connecting or waiting for its retry', async () => {
    const fireAll = async () => {
      for (const [, event] of events) event()
      await vi.advanceTimersByTimeAsync(0)
    }
    void conn.connectSocket().catch(() => {})
    await fireAll()
    expect(socks.made).toHaveLength(1)
    socks.last().open()
    await fireAll()
    expect(socks.made).toHaveLength(1)
    socks.last().fail()
    await fireAll()
    expect(socks.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(socks.made).toHaveLength(2)
  })

  it('does nothing when the app goes to the background, or for a login that has gone', async () => {
    await giveUp()
    appVisible(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(socks.made).toHaveLength(6)
    fakeStorage({})
    for (const [, event] of events) event()
    await vi.advanceTimersByTimeAsync(0)
    expect(socks.made).toHaveLength(6)
  })

  // The events fire in one go with nothing awaited between them, so the first must mark the
  // connection as busy at once; otherwise there could be up to nine sockets.
  it('several events at once make one socket', async () => {
    await giveUp()
    for (const [, event] of events) event()
    await vi.advanceTimersByTimeAsync(0)
    expect(socks.made).toHaveLength(7)
  })
})

describe('once the service takes the socket', () => {
  const pushed = JSON.stringify({ type: 'receive_message', data: { id: 1, msn_type: 1, msn: '您好' } })
  // Hands out the given counts one per request, then 0.
  const counts = (...values: number[]) => {
    service.answer['message/unread_count'] = () => envelope(200, { notify_count: values.shift() ?? 0 })
  }

  // `join()` takes the socket past the service's answer to the login frame, so the count is read
  // without waiting for JOIN_WAIT_MS. The second value replaces the first: 6, not 10.
  it('reads the unread count again into the store, at each reconnect', async () => {
    counts(4, 6)
    void conn.connectSocket().catch(() => {})
    socks.last().join()
    await vi.advanceTimersByTimeAsync(0)
    expect(store().underMessage).toBe(4)
    socks.last().serverClose(1006, '')
    await vi.advanceTimersByTimeAsync(3000)
    socks.last().join()
    await vi.advanceTimersByTimeAsync(0)
    expect(store().underMessage).toBe(6)
    expect(service.paths().filter((p) => p === 'message/unread_count')).toHaveLength(2)
  })

  it('leaves the count while the chat screen is on top', async () => {
    counts(4)
    nav.stack.push({ route: 'pages/customerService/index', query: {} })
    void conn.connectSocket()
    socks.last().join()
    await vi.advanceTimersByTimeAsync(0)
    expect(store().underMessage).toBe(0)
  })

  // The push lands while the first reply, a count of 0, is still being produced. Storing that
  // outdated 0 would wipe out the new message, so the count is asked for again and the second
  // reply, 2, is what stays.
  it('asks again when a message is pushed while the count is on its way', async () => {
    let asked = 0
    service.answer['message/unread_count'] = () => {
      asked += 1
      if (asked === 1) socks.last().frame(pushed)
      return envelope(200, { notify_count: asked === 1 ? 0 : 2 })
    }
    void conn.connectSocket()
    socks.last().join()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toBe(2)
    expect(store().underMessage).toBe(2)
  })

  it('reads nothing before the service has answered the login frame, and takes a service that answers nothing after a while', async () => {
    const heard = vi.fn()
    conn.onReconnected(heard)
    void conn.connectSocket()
    socks.last().open()
    // Stops one millisecond short of the wait, so the call that follows can come only from the
    // service's frame. The second socket gets no answer at all, and there the full wait is what
    // triggers the listener and the count.
    await vi.advanceTimersByTimeAsync(JOIN_WAIT_MS - 1)
    expect(heard).not.toHaveBeenCalled()
    expect(service.paths()).not.toContain('message/unread_count')
    socks.last().frame(accepted(5))
    expect(heard).toHaveBeenCalledTimes(1)
    socks.last().fail()
    await vi.advanceTimersByTimeAsync(3000)
    socks.last().open()
    await vi.advanceTimersByTimeAsync(JOIN_WAIT_MS)
    expect(heard).toHaveBeenCalledTimes(2)
    expect(service.paths().filter((p) => p === 'message/unread_count')).toHaveLength(2)
  })

  // The first join counts as well, so two joins make two calls; the third, after `stop()`, adds
  // none.
  it('tells the reconnect listeners, until they stop listening', async () => {
    const heard = vi.fn()
    const stop = conn.onReconnected(heard)
    void conn.connectSocket()
    socks.last().join()
    socks.last().fail()
    await vi.advanceTimersByTimeAsync(3000)
    socks.last().join()
    expect(heard).toHaveBeenCalledTimes(2)
    stop()
    socks.last().fail()
    await vi.advanceTimersByTimeAsync(3000)
    socks.last().join()
    expect(heard).toHaveBeenCalledTimes(2)
  })
})

describe('sendMessage ids', () => {
  it('makes one id per message, and a send with no reply goes once more by itself with it, past dead connections', async () => {
    // Replies are used in order. The first request gets none; the repeat goes out as
    // CONNECTIONS_PER_HOST requests, of which the first is answered with id 9 and the others stay
    // without reply. The last entry serves the second message.
    const { requests } = fakeHttp(noReplyFailure(), envelope(200, { data: { id: 9 } }), ...Array.from({ length: 5 }, () => noReplyFailure()), envelope(200, { data: { id: 10 } }))
    const message = { type: 'text', content: { text: '我想问一下' } }
    await expect(conn.sendMessage(message)).resolves.toEqual({ data: { id: 9 } })
    expect(requests).toHaveLength(1 + CONNECTIONS_PER_HOST)
    await conn.sendMessage({ type: 'text', content: { text: '我想问一下' } })
    const ids = requests.map((r) => (r.data as { client_msg_id: string }).client_msg_id)
    expect(ids[0]).toMatch(/^[A-Za-z0-9_-]{22}$/)
    // All requests for the first message carry one id, so a repeat can be told from a new message.
    // The second message has the same text and still gets another id.
    expect(new Set(ids.slice(0, 1 + CONNECTIONS_PER_HOST)).size).toBe(1)
    expect(ids.at(-1)).not.toBe(ids[0])
  })

  // Here the promise rejects with undefined and not with the transport's failure, so callers can
  // tell it from a refusal, which carries a code and message.
  it('fails as nothing when no try of it got a reply', async () => {
    fakeHttp(...Array.from({ length: 2 + CONNECTIONS_PER_HOST }, () => noReplyFailure()))
    await expect(conn.sendMessage({ type: 'text', content: { text: '在吗' } })).rejects.toBeUndefined()
  })
})
