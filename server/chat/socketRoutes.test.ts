// Longer than most: the socket is tried through injectWS, on a listening server and with a clock of its own, each with its helpers.
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildApp } from '../core/app.ts'
import { DAY_MS } from '../core/settings.ts'
import { bearer, boundCustomer, devSession, manualClock, tempDir, testApp } from '../core/testing.ts'
import { revokeToken } from '../core/tokens.ts'
import { POLICY_VIOLATION } from './socketRoutes.ts'

/**
 * `frames` holds only what nobody has taken yet: a frame handed out by `next()` is no longer in
 * it. Assertions on `frames` therefore speak about unread frames, not about everything received.
 */
interface Client {
  ws: WebSocket
  frames: unknown[]
  closed: Promise<{ code: number; reason: string }>
  next(): Promise<unknown>
}

/** Collects every frame from the start, so that nothing is lost between open and listen. */
function track(ws: WebSocket): Client {
  const frames: unknown[] = []
  // At most one of the two queues is filled at a time: a frame goes to the longest waiting reader
  // if there is one, and `next()` waits only when `frames` is empty. That keeps frames in order of
  // arrival.
  const waiting: ((frame: unknown) => void)[] = []
  ws.on('message', (data) => {
    const frame: unknown = JSON.parse(String(data))
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else frames.push(frame)
  })
  // Created together with the listeners, so a close that happens before a test awaits it is still
  // seen.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  )
  return {
    ws,
    frames,
    closed,
    // Sets no time limit of its own: if no frame comes, the promise stays pending until the test
    // itself times out.
    next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((resolve) => waiting.push(resolve))),
  }
}

const authFrame = (token: string) => JSON.stringify({ type: 'auth', token })

/** Opens `/wss?<query>` through injectWS and sends `first` (the login frame) as soon as it is open. */
async function injectSocket(app: FastifyInstance, query: string, first?: string): Promise<Client> {
  let client: Client | undefined
  // `onInit` hands over the socket before `injectWS` resolves, which is why `client` is certain to
  // be set at the return.
  const ws = await app.injectWS(`/wss?${query}`, {}, { onInit: (socket) => void (client = track(socket)) })
  if (first !== undefined) ws.send(first)
  return client!
}

/** A customer's socket as the app opens it (uid in the address, the token in the first frame), once the service took the login. */
async function customerSocket(app: FastifyInstance, who: { id: number; token: string }): Promise<Client> {
  const client = await injectSocket(app, `type=customer&uid=${who.id}`, authFrame(who.token))
  // `serve` registers the socket with `app.chat` before it sends `auth_ok`, so once this frame is
  // here a push can already reach the socket.
  expect(await client.next()).toEqual({ type: 'auth_ok', ping_seconds: expect.any(Number) })
  return client
}

describe('the chat socket through injectWS', async () => {
  // Both times are short because the tests below wait for them in real time: 60 ms for a missing
  // login, 40 ms between pings.
  const app = await testApp({ chatPingMs: 40, chatAuthMs: 60 })
  const customer = await boundCustomer(app, '13300000001')

  // Each first frame makes `authFrameToken` return null or names a token without an owner. The
  // binary case carries the bytes of a valid login and still fails, since binary frames are turned
  // down before they are parsed.
  it.each([
    ['an unknown token', () => authFrame('A'.repeat(43))],
    ['an empty token', () => authFrame('')],
    ['the token in another field', () => JSON.stringify({ type: 'auth', value: customer.token })],
    ['a ping before any login', () => '{"type":"ping"}'],
    ['a frame that is not JSON', () => `auth ${customer.token}`],
    ['a binary frame', () => Buffer.from(authFrame(customer.token))],
  ])('closes a socket whose first frame is %s with a policy code', async (_case, first) => {
    let client: Client | undefined
    const ws = await app.injectWS(`/wss?type=customer&uid=${customer.id}`, {}, { onInit: (s) => void (client = track(s)) })
    ws.send(first())
    expect(await client!.closed).toEqual({ code: POLICY_VIOLATION, reason: 'unauthorized' })
    // No `auth_ok` may slip out before the close.
    expect(client!.frames).toEqual([])
  })

  // Only the first case gets as far as the token, where the owner's id does not equal the uid. The
  // other three fail the check of the address, before any frame is read.
  it.each([
    ['another customer’s uid', () => `type=customer&uid=${customer.id + 1}`],
    ['no uid', () => 'type=customer'],
    ['a uid that is no number', () => `type=customer&uid=${customer.id}x`],
    ['another type', () => `type=kefu&uid=${customer.id}`],
  ])('closes a socket with %s, even with a live token, with a policy code', async (_case, query) => {
    const client = await injectSocket(app, query(), authFrame(customer.token))
    expect(await client.closed).toEqual({ code: POLICY_VIOLATION, reason: 'unauthorized' })
    expect(client.frames).toEqual([])
  })

  // The handler reads just `type` and `uid` from the address, so the token there changes nothing
  // and the 60 ms login timer closes the socket.
  it('closes a socket that sends no login in time, and a token in the address does not count', async () => {
    const client = await injectSocket(app, `type=customer&uid=${customer.id}&token=${customer.token}`)
    expect(await client.closed).toEqual({ code: POLICY_VIOLATION, reason: 'unauthorized' })
    expect(app.chat.connectionsOf(customer.id)).toBe(0)
  })

  it('pings an accepted socket again and again', async () => {
    const client = await customerSocket(app, customer)
    for (let i = 0; i < 3; i += 1) {
      expect(await client.next()).toEqual({ type: 'ping' })
      // Any frame from the client sets the count of unanswered pings back to 0.
      client.ws.send(JSON.stringify({ type: 'ping' }))
    }
    client.ws.close()
    await client.closed
  })

  it('closes the socket at the next ping once its token has ended', async () => {
    const other = await boundCustomer(app, '13300000009')
    const client = await customerSocket(app, other)
    expect(await client.next()).toEqual({ type: 'ping' })
    // Ends the token in the database while the socket is open. The next ping tick looks the token
    // up again, finds that it no longer belongs to this customer and closes instead of pinging.
    revokeToken(app.db, other.token)
    expect(await client.closed).toEqual({ code: POLICY_VIOLATION, reason: 'logged out' })
  })

  it('drops a socket that leaves its pings unanswered', async () => {
    const client = await customerSocket(app, customer)
    const { code } = await client.closed
    // Ticks one to three each send a ping and raise the count to 3; the fourth finds 3 > 2 and
    // terminates. No close frame is sent then, which the client reports as 1006.
    expect(code).toBe(1006)
    expect(client.frames.length).toBeGreaterThanOrEqual(3)
  })

  it('pushes the agent’s message to every socket of the customer, and no other', async () => {
    const other = await boundCustomer(app, '13300000002')
    const [a, b] = [await customerSocket(app, customer), await customerSocket(app, customer)]
    const stranger = await customerSocket(app, other)
    // Sockets of earlier tests may still be leaving the hub, as the client can see its close
    // before the server has removed the entry. Polling for the exact count waits until only the
    // new ones remain.
    await expect.poll(() => app.chat.connectionsOf(customer.id)).toBe(2)
    await expect.poll(() => app.chat.connectionsOf(other.id)).toBe(1)

    const res = await app.inject({
      method: 'POST',
      url: '/dev/agent-message',
      payload: { customer_id: customer.id, text: '您好，今天的课程记得看哦' },
    })
    // `pushed` counts sockets, not customers: the two of this customer, without the stranger's.
    expect(res.json()).toMatchObject({ code: 200, context: { pushed: 2 } })
    const expected = {
      type: 'receive_message',
      data: {
        id: expect.any(Number),
        msn_type: 1,
        msn: '您好，今天的课程记得看哦',
        url: '',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        is_me: false,
      },
    }
    for (const client of [a, b]) {
      let frame = await client.next()
      // Pings go on every 40 ms and may arrive before the push, so they are skipped. They are not
      // answered either, which leaves each socket about four ticks to live.
      while ((frame as { type: string }).type === 'ping') frame = await client.next()
      expect(frame).toMatchObject(expected)
    }
    // Checked after both receivers have their message, so a push that went astray would have been
    // sent by then.
    expect(stranger.frames.filter((f) => (f as { type: string }).type !== 'ping')).toEqual([])
    for (const client of [a, b, stranger]) client.ws.close()
  })
})

describe('/dev/agent-message', async () => {
  const app = await testApp()

  // Delivery and storage are separate: with `pushed` at 0 the message must still turn up in the
  // home screen's unread count.
  it('stores the message unread for a customer without a socket', async () => {
    const customer = await boundCustomer(app, '13300000003')
    const res = await app.inject({ method: 'POST', url: '/dev/agent-message', payload: { customer_id: customer.id, text: '在吗' } })
    expect(res.json()).toMatchObject({ code: 200, context: { pushed: 0, message: { msn: '在吗', is_me: false } } })
    const home = await app.inject({ method: 'POST', url: '/api/home/index', headers: bearer(customer.token), payload: {} })
    expect(home.json().context.notify_count).toBe(1)
  })

  // The payloads are functions because several need a customer made first, and each runs within
  // its own test. A text of two spaces is refused like an empty one.
  it.each([
    ['an unbound customer', async () => ({ customer_id: Number((await devSession(app, '13300000004')).userInfo.id), text: 'x' }), 400],
    ['an unknown customer', async () => ({ customer_id: 999_999, text: 'x' }), 404],
    ['an empty text', async () => ({ customer_id: (await boundCustomer(app, '13300000005')).id, text: '  ' }), 400],
    ['no customer', async () => ({ text: 'x' }), 400],
  ])('refuses %s', async (_case, payload, code) => {
    const res = await app.inject({ method: 'POST', url: '/dev/agent-message', payload: await payload() })
    // This is the `code` inside the JSON reply, whereas the test below looks at the HTTP status.
    expect(res.json().code).toBe(code)
  })

  it('does not exist without the demo switch', async () => {
    const plain = await testApp({ demo: false })
    const res = await plain.inject({ method: 'POST', url: '/dev/agent-message', payload: { customer_id: 1, text: 'x' } })
    expect(res.statusCode).toBe(404)
  })
})

// Runs over a real TCP connection, so the upgrade and the close handshake pass through the network
// stack instead of `injectWS`.
describe('the chat socket on a listening server', async () => {
  const app = buildApp({ dataDir: tempDir(), demo: true, chatPingMs: 50 })
  // The listening server holds a port and timers, so it has to be closed when the tests are done.
  afterAll(() => app.close())
  // Port 0 lets the system choose a free port, which is read back from the server's address on the
  // next line.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const customer = await boundCustomer(app, '13300000006')
  // The login waits for 'open' because `ws` cannot send while still connecting. `track` attaches
  // its listeners in the same turn, before any network event can fire.
  const open = (token: string) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss?type=customer&uid=${customer.id}`)
    ws.on('open', () => ws.send(authFrame(token)))
    return track(ws)
  }

  it('refuses a wrong token and accepts the right one, which then gets pings and pushes', async () => {
    const refused = open('B'.repeat(43))
    expect((await refused.closed).code).toBe(POLICY_VIOLATION)

    const client = open(customer.token)
    // 50 ms is 0.05 s, which rounds to 0 and is then raised to the minimum of 1.
    expect(await client.next()).toEqual({ type: 'auth_ok', ping_seconds: 1 })
    expect(await client.next()).toEqual({ type: 'ping' })
    client.ws.send('{"type":"ping"}')
    await app.inject({ method: 'POST', url: '/dev/agent-message', payload: { customer_id: customer.id, text: '推送' } })
    let frame = (await client.next()) as { type: string; data?: { msn: string } }
    while (frame.type === 'ping') {
      // Answering while waiting keeps the socket from being dropped, however many pings come
      // before the push.
      client.ws.send('{"type":"ping"}')
      frame = (await client.next()) as typeof frame
    }
    expect(frame).toMatchObject({ type: 'receive_message', data: { msn: '推送' } })
    client.ws.close(1000)
    expect((await client.closed).code).toBe(1000)
  })

  it('ends the sockets of a customer whose session the service ends', async () => {
    const client = open(customer.token)
    // Takes the `auth_ok` frame, after which the socket is known to be registered and the count
    // below can be checked at once.
    await client.next()
    expect(app.chat.connectionsOf(customer.id)).toBe(1)
    app.chat.closeCustomer(customer.id)
    expect((await client.closed).code).toBe(POLICY_VIOLATION)
  })
})

// The interval is announced in whole seconds: 25,000 ms gives 25 and 1,000 ms gives 1, while 400
// ms would round to 0 and is lifted to 1.
it.each([
  [25_000, 25],
  [1_000, 1],
  [400, 1],
])('answers a taken login with the ping interval (%i ms: %i s), so the app knows when a silent socket is dead', async (chatPingMs, seconds) => {
  const app = await testApp({ chatPingMs })
  const customer = await boundCustomer(app, '13300000107')
  const client = await injectSocket(app, `type=customer&uid=${customer.id}`, authFrame(customer.token))
  expect(await client.next()).toEqual({ type: 'auth_ok', ping_seconds: seconds })
  client.ws.close()
})

describe('the sockets a customer may hold, and their end', async () => {
  // Shared by all tests of this block, so the warnings counted in the last one include whatever
  // the earlier ones logged. A new test here that causes a warning would change that count.
  const lines: string[] = []
  const clock = manualClock()
  // Pings too far apart to close anything: every close below is the service's own at once.
  const app = await testApp({
    chatPingMs: 60_000,
    chatSocketsPerCustomer: 2,
    now: clock.now,
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
  })
  const connect = async (who: { id: number; token: string }) => {
    const client = await customerSocket(app, who)
    await expect.poll(() => app.chat.connectionsOf(who.id)).toBeGreaterThan(0)
    return client
  }
  const isOpen = (client: Client) => client.ws.readyState === WebSocket.OPEN

  it('closes the oldest socket when one more opens than allowed', async () => {
    const customer = await boundCustomer(app, '13300000101')
    // The awaits inside the array run one after another, so `first` is certain to be the oldest of
    // the three.
    const [first, second, third] = [await connect(customer), await connect(customer), await connect(customer)]
    expect(await first.closed).toEqual({ code: POLICY_VIOLATION, reason: 'replaced' })
    expect([second, third].map(isOpen)).toEqual([true, true])
    expect(app.chat.connectionsOf(customer.id)).toBe(2)
    for (const client of [second, third]) client.ws.close()
  })

  it('closes the sockets of a token at its logout, and only those', async () => {
    const customer = await boundCustomer(app, '13300000102')
    // A second session for the same phone gives one customer two live tokens. Each socket is
    // registered with the hash of its own token, which lets a logout pick out its sockets among
    // those of the customer.
    const other = await app.inject({ method: 'POST', url: '/dev/session', payload: { phone: '13300000102' } })
    const elsewhere = await connect({ id: customer.id, token: other.json().context.token })
    const here = await connect(customer)
    await app.inject({ method: 'POST', url: '/api/login/destroy', headers: bearer(customer.token), payload: {} })
    expect(await here.closed).toEqual({ code: POLICY_VIOLATION, reason: 'logged out' })
    expect(isOpen(elsewhere)).toBe(true)
    elsewhere.ws.close()
  })

  // The ping check would notice the missing customer too, but only after 60 seconds, so a close
  // within the test has to come from the deletion itself.
  it('closes every socket of a deleted account at once', async () => {
    const customer = await boundCustomer(app, '13300000103')
    const client = await connect(customer)
    await app.inject({ method: 'GET', url: '/api/login/destroy_off', headers: bearer(customer.token) })
    expect(await client.closed).toEqual({ code: POLICY_VIOLATION, reason: 'logged out' })
  })

  it('logs malformed frames once per socket, as a warning without a stack', async () => {
    const customer = await boundCustomer(app, '13300000104')
    const chatty = await connect(customer)
    // Three bad frames on one socket yield one warning, because `warnOnce` remembers the socket.
    // The ping that follows is a proper answer and adds none.
    for (const frame of ['not json', '{"type":"hello"}', 'again']) chatty.ws.send(frame)
    chatty.ws.send('{"type":"ping"}')
    const oversized = await connect(customer)
    // Too large a frame surfaces as a socket error, not as a message, so it takes the path through
    // `chatSocketError`, which warns once and terminates the socket.
    oversized.ws.send('x'.repeat(5000))
    await oversized.closed
    chatty.ws.close()
    // Frames are handled in order, so once the close is through, the bad frames before it have
    // been logged.
    await chatty.closed
    // The logger writes levels as numbers, 40 for a warning and more for errors. Collecting from
    // 40 upwards and then asking for exactly 40 shows that no error was logged.
    const warnings = lines.map((line) => JSON.parse(line) as { level: number; msg: string }).filter((entry) => entry.level >= 40)
    expect(warnings).toHaveLength(2)
    expect(warnings.every((entry) => entry.level === 40)).toBe(true)
    // What the client sent must not be copied into the log, nor may a stack trace appear.
    expect(lines.join('')).not.toMatch(/stack|not json|xxxx/)
  })
})

describe('a chat socket of a login left unused', async () => {
  // Only the age of the login follows this clock. The pings run on real timers, so they keep
  // coming every 30 ms while the clock stands still.
  const clock = manualClock()
  const app = await testApp({ chatPingMs: 30, now: clock.now, tokenIdleMs: DAY_MS })

  it('closes once the login has lain unused for the idle time', async () => {
    const customer = await boundCustomer(app, '13300000105')
    const client = await customerSocket(app, customer)
    expect(await client.next()).toEqual({ type: 'ping' })
    client.ws.send('{"type":"ping"}')
    // One millisecond past the idle time is enough: the next ping tick finds the login expired and
    // closes the socket. The ping was answered before, so missed answers cannot be the cause.
    clock.advance(DAY_MS + 1)
    expect(await client.closed).toEqual({ code: POLICY_VIOLATION, reason: 'logged out' })
  })
})
