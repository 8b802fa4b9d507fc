/*
 * Exercises the agent console through in-process requests, from the served page and its modules to
 * the JSON it polls. Three suites each build their own app: one for the page, one for the data,
 * one with demo mode off. In the data suite the tests share one database and one hand-moved clock
 * and must run in order: the second expects times that follow from the first one's clock advance,
 * and the third marks as read the messages the second sent. The helpers post and fetch over the
 * same routes a client uses and check for code 200 themselves, so a failed setup step stops the
 * test where it happened.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { deleteCustomer } from '../account/store.ts'
import { bearer, boundCustomer, devSession, manualClock, testApp } from '../core/testing.ts'
import type { ConsoleAgent, ConsoleConversation, ConsoleCustomer } from './consoleRoutes.ts'

/**
 * Posts a text message (type 1) with the customer's own token, so it passes through the app's
 * normal sending route and counts as unread for the agent.
 */
async function customerSays(app: FastifyInstance, customer: { token: string; id: number; userInfo: { user_id: number } }, msn: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/message/send_msg',
    headers: bearer(customer.token),
    payload: { from_id: customer.id, from_type: 'customer', to_id: customer.userInfo.user_id, to_type: 'kefu', msn_type: 1, msn },
  })
  expect(res.json().code, res.body).toBe(200)
}

/**
 * The payload goes through untouched, which lets a test send plain text or, with `msn_type` and
 * `url`, a picture.
 */
async function agentSays(app: FastifyInstance, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/dev/agent-message', payload })
  expect(res.json().code, res.body).toBe(200)
}

async function customers(app: FastifyInstance): Promise<ConsoleAgent[]> {
  const res = await app.inject({ method: 'GET', url: '/dev/agent/customers' })
  expect(res.json().code, res.body).toBe(200)
  return res.json().context
}

/**
 * `query` is the raw query string, so a caller can add `after_id` to ask for newer messages only.
 */
async function conversation(app: FastifyInstance, query: string): Promise<ConsoleConversation> {
  const res = await app.inject({ method: 'GET', url: `/dev/agent/messages?${query}` })
  expect(res.json().code, res.body).toBe(200)
  return res.json().context
}

/**
 * Searches the groups of every agent; undefined means the customer is listed under none of them,
 * which is what an unbound customer should give.
 */
function listed(agents: ConsoleAgent[], id: number): ConsoleCustomer | undefined {
  return agents.flatMap((agent) => agent.customers).find((customer) => customer.id === id)
}

describe('agent console page', async () => {
  const app = await testApp({ demo: true })

  it('serves a page whose policy runs only its own script module, with a new nonce on each load', async () => {
    const load = () => app.inject({ method: 'GET', url: '/dev/agent' })
    const res = await load()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<title>客服工作台（演示）</title>')
    // Rejects frames and any `src` or `href` that leaves this service, including the scheme-less
    // form `//host`.
    expect(res.body).not.toMatch(/<iframe\b|\s(src|href)="(https?:)?\/\//i)

    const policy = String(res.headers['content-security-policy'])
    // Sixteen random bytes in base64 make 22 characters and two padding signs, hence the `{22}==`
    // in the pattern.
    const nonce = /(?:^|; )script-src 'nonce-([A-Za-z0-9+/]{22}==)'(?:;|$)/.exec(policy)?.[1]
    expect(nonce).toBeDefined()
    expect(policy).toContain("default-src 'none'")
    const scripts = [...res.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map((m) => [m[1]?.trim(), m[2]])
    // Exactly one script tag with an empty body may exist, and its nonce must equal the one in the
    // header; an inline script would add an entry or fill the body and fail here.
    expect(scripts).toEqual([[`type="module" src="/dev/agent/main.js" nonce="${nonce}"`, '']])

    const again = await load()
    expect(again.headers['content-security-policy']).not.toContain(String(nonce))
  })

  it('serves the page’s modules as JavaScript, every one they import included', async () => {
    // Walks the import graph from `main.js`: each fetched module adds the modules it imports to
    // `pending`, until nothing is left to fetch.
    const served = new Map<string, string>()
    const pending = ['main.js']
    for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
      // A module imported from two places is fetched once, and modules importing each other cannot
      // loop forever.
      if (served.has(name)) continue
      const res = await app.inject({ method: 'GET', url: `/dev/agent/${name}` })
      expect(res.statusCode, name).toBe(200)
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
      served.set(name, res.body)
      // Matches imports written on one line, in single quotes and without a semicolon; the page's
      // modules must keep that form to be followed here.
      for (const [, imported] of res.body.matchAll(/^import [^'\n]* from '\.\/([\w-]+\.js)'$/gm)) if (imported) pending.push(imported)
    }
    expect([...served.keys()].sort()).toEqual(['api.js', 'main.js', 'view.js'])
    // The raw template has no route of its own; the page is reachable only at `/dev/agent`, where
    // the nonce is filled in.
    expect((await app.inject({ method: 'GET', url: '/dev/agent/index.html' })).statusCode).toBe(404)
  })
})

describe('agent console data', async () => {
  // 00:15 UTC is 08:15 in China, the zone of the expected times below.
  const clock = manualClock(Date.parse('2026-12-23T00:15:00Z'))
  const app = await testApp({ demo: true, now: clock.now })
  const quiet = await boundCustomer(app, '13700000001', 'HL2024')
  const talker = await boundCustomer(app, '13700000002', 'HL2024')
  const other = await boundCustomer(app, '13700000003', 'HL6666')
  const unbound = await devSession(app, '13700000004')
  const gone = await boundCustomer(app, '13700000005', 'JX8888')
  // Deleted after binding, so this customer must vanish from the list of JX8888 and leave that
  // agent's group empty.
  deleteCustomer(app.db, gone.id)

  it('groups bound customers under every seeded agent, the latest conversation first', async () => {
    await customerSays(app, talker, '我想问一下课程')
    // One minute later, so the second message is stamped 08:16 while the first was sent at 08:15.
    clock.advance(60_000)
    await customerSays(app, talker, '<img src=x onerror=alert(1)>')
    const agents = await customers(app)

    expect(agents.map((agent) => [agent.name, agent.invite_code])).toEqual([
      ['林晓雯', 'HL2024'],
      ['周嘉怡', 'JX8888'],
      ['陈思远', 'HL6666'],
    ])
    // `quiet` has no messages and therefore comes after `talker`.
    expect(agents[0]?.customers.map((customer) => customer.id)).toEqual([talker.id, quiet.id])
    expect(agents[1]?.customers).toEqual([])
    expect(agents[2]?.customers.map((customer) => customer.id)).toEqual([other.id])
    expect(listed(agents, Number(unbound.userInfo.id))).toBeUndefined()

    // The markup must come back character for character: the service stores and returns it as text
    // and leaves display to the page.
    expect(listed(agents, talker.id)).toEqual({
      id: talker.id,
      name: '用户0002',
      nickname: '用户0002',
      phone: '137****0002',
      agent_id: agents[0]?.id,
      unread: 2,
      last_message: { id: expect.any(Number), sender: 'customer', msn_type: 1, msn: '<img src=x onerror=alert(1)>', time: '2026-12-23 08:16' },
    })
    expect(listed(agents, quiet.id)).toMatchObject({ unread: 0, last_message: null })
  })

  it('shows both sides of a conversation oldest first, and only newer ones after an id', async () => {
    // The clock still stands at 08:16 from the test before, and the agent's replies follow at
    // 08:17.
    await customerSays(app, other, '血压计怎么用？')
    clock.advance(60_000)
    await agentSays(app, { customer_id: other.id, text: '您好，我来为您解答' })
    await agentSays(app, { customer_id: other.id, msn_type: 2, url: '/media/agents/agent-3.jpg' })

    const all = await conversation(app, `customer_id=${other.id}`)
    expect(all.customer).toMatchObject({ id: other.id, phone: '137****0003', unread: 1 })
    // `is_me` is seen from the customer's side: true for his own messages, false for the agent's.
    expect(all.messages.map((m) => [m.is_me, m.msn_type, m.msn, m.url, m.time])).toEqual([
      [true, 1, '血压计怎么用？', '', '2026-12-23 08:16'],
      [false, 1, '您好，我来为您解答', '', '2026-12-23 08:17'],
      [false, 2, '', '/media/agents/agent-3.jpg', '2026-12-23 08:17'],
    ])

    const first = all.messages[0]?.id ?? 0
    await customerSays(app, other, '好的，谢谢')
    const newer = await conversation(app, `customer_id=${other.id}&after_id=${first}`)
    // `after_id` is exclusive: the first message, whose id was passed, is not repeated.
    expect(newer.messages.map((m) => m.msn)).toEqual(['您好，我来为您解答', '', '好的，谢谢'])
    expect(newer.customer.unread).toBe(2)
  })

  it('marks the customer’s messages read for the agent only', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev/agent/read', payload: { customer_id: other.id } })
    // Two messages were unread, the question and the thanks that `other` sent in the previous
    // test.
    expect(res.json()).toMatchObject({ code: 200, context: { read: 2 } })
    expect(listed(await customers(app), other.id)?.unread).toBe(0)

    // The customer's own unread count (agent messages) is another matter.
    const home = app.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND sender = 'agent' AND read_at IS NULL")
      .get(other.id)
    // The agent's text and picture stay unread, since marking touches only messages the customer
    // sent.
    expect(home).toEqual({ n: 2 })
  })

  // Ids that are well formed but unknown or deleted give 404; missing, non-numeric, zero or
  // negative values give 400.
  it.each([
    ['GET', '/dev/agent/messages?customer_id=999999', 404],
    ['GET', `/dev/agent/messages?customer_id=${gone.id}`, 404],
    ['GET', '/dev/agent/messages', 400],
    ['GET', '/dev/agent/messages?customer_id=abc', 400],
    ['GET', '/dev/agent/messages?customer_id=0', 400],
    ['GET', '/dev/agent/messages?customer_id=1%20OR%201=1', 400],
    ['GET', `/dev/agent/messages?customer_id=${quiet.id}&after_id=-1`, 400],
    ['POST', '/dev/agent/read', 400],
  ] as const)('%s %s refuses with %i', async (method, url, code) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? { customer_id: 'x' } : undefined })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toMatchObject({ code, context: null })
  })
})

describe('agent console with the demo switch off', async () => {
  const app = await testApp({ demo: false })

  it.each([
    ['GET', '/dev/agent'],
    ['GET', '/dev/agent/main.js'],
    ['GET', '/dev/agent/customers'],
    ['GET', '/dev/agent/messages?customer_id=1'],
    ['POST', '/dev/agent/read'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // The body is a valid one, so the 404 comes from the absent route and not from a refused
    // payload.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { customer_id: 1 } : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })
})
