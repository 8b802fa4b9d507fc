/*
 * Drives the chat's message routes over HTTP: sending, paging through history, read reports,
 * unread counts and repeated sends. Each group has one app and database for all its cases. The
 * history group writes rows directly with `insertMessage`, since it needs the agent's messages
 * too, and gives its cases fresh customers so that counts and pages do not mix. Refusals are
 * mostly checked by the `code` in the JSON envelope, not by the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { insertMessage } from './store.ts'
import { consoleCustomer } from '../dev/consoleStore.ts'
import { bearer, boundCustomer, devSession, testApp } from '../core/testing.ts'
import { NOT_BOUND, NOT_BOUND_CODE } from '../core/auth.ts'

describe('message/send_msg', async () => {
  const app = await testApp()
  const customer = await boundCustomer(app, '13200000001')
  // Made a number so that a case can name another agent by adding 1.
  const agentId = Number(customer.userInfo.user_id)
  // A valid send by default. The payload is spread last, so each case overrides only the fields it
  // is about.
  const send = (payload: Record<string, unknown>, token = customer.token) =>
    app.inject({
      method: 'POST',
      url: '/api/message/send_msg',
      headers: bearer(token),
      payload: { from_id: customer.id, from_type: 'customer', to_id: agentId, to_type: 'kefu', url: '', msn: '', loginType: true, ...payload },
    })

  // The second row sends the kind and both ids as digit strings and expects the number 1 back: the
  // route accepts either form but answers in one.
  it.each([
    ['a text', { msn_type: 1, msn: '您好，我想咨询一下' }, { msn_type: 1, msn: '您好，我想咨询一下', url: '' }],
    ['a text with digits as text', { msn_type: '1', msn: '好的', from_id: String(customer.id), to_id: String(agentId) }, { msn_type: 1, msn: '好的' }],
    ['a link card', { msn_type: 4, msn: '秋冬养胃课', url: '/static/link-cover.png' }, { msn_type: 4, msn: '秋冬养胃课', url: '/static/link-cover.png' }],
  ])('stores %s and answers with it under data', async (_case, payload, expected) => {
    const res = await send(payload)
    expect(res.json()).toMatchObject({
      code: 200,
      context: { data: { id: expect.any(Number), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), is_me: true, ...expected } },
    })
  })

  // Leans on the cases above, which stored messages for this customer in the same app; the count
  // must still be 0 because only the agent's messages count.
  it('does not count the customer’s own messages as unread', async () => {
    const home = await app.inject({ method: 'POST', url: '/api/home/index', headers: bearer(customer.token), payload: {} })
    expect(home.json().context.notify_count).toBe(0)
  })

  // Bad content gives 400, wrong parties give 403. A text of blanks counts as empty, and one of
  // 1001 characters is too long.
  it.each([
    ['an empty text', { msn_type: 1, msn: '   ' }, 400],
    ['a picture without an address', { msn_type: 2, url: '' }, 400],
    ['a script address', { msn_type: 2, url: 'javascript:alert(1)' }, 400],
    ['an unknown kind', { msn_type: 3, msn: 'x' }, 400],
    ['no kind', { msn_type: '', msn: 'x' }, 400],
    ['a text that is too long', { msn_type: 1, msn: '长'.repeat(1001) }, 400],
    ['another sender', { msn_type: 1, msn: 'x', from_id: customer.id + 1 }, 403],
    ['another agent', { msn_type: 1, msn: 'x', to_id: agentId + 1 }, 403],
    ['no recipient', { msn_type: 1, msn: 'x', to_id: '' }, 403],
  ])('refuses %s', async (_case, payload, code) => {
    expect((await send(payload)).json().code).toBe(code)
  })

  it('refuses an unbound customer with the code that closes the chat screen', async () => {
    // Logged in but without an agent. He sends his own id as `from_id`, so the refusal cannot come
    // from a wrong sender.
    const { token, userInfo } = await devSession(app, '13200000002')
    const res = await send({ msn_type: 1, msn: 'x', from_id: userInfo.id, to_id: '' }, token)
    expect(res.json()).toEqual({ code: NOT_BOUND_CODE, message: NOT_BOUND, context: null })
  })

  it('needs a login', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/message/send_msg', payload: { msn_type: 1, msn: 'x' } })
    expect(res.json().code).toBe(401)
  })
})

describe('the chat history, read reports and the unread count', async () => {
  const app = await testApp()
  // Raised before each use, so every conversation belongs to a new customer, the first with the
  // number ending in 101.
  let phone = 13200000100
  /** A bound customer whose conversation holds `count` messages, the agent's and his by turns (the first the agent's). */
  const conversation = async (count: number) => {
    const customer = await boundCustomer(app, String((phone += 1)))
    const agentId = Number(customer.userInfo.user_id)
    // Odd numbers are the agent's and even ones the customer's: a count of 5 gives the agent 1, 3
    // and 5, the customer 2 and 4. The unread counts below rest on this.
    for (let i = 1; i <= count; i += 1) {
      insertMessage(app.db, { customerId: customer.id, agentId, sender: i % 2 ? 'agent' : 'customer', msnType: 1, msn: `第${i}条`, url: '', now: Date.now() })
    }
    const post = (path: string, payload: Record<string, unknown> = {}) =>
      app.inject({ method: 'POST', url: `/api/message/${path}`, headers: bearer(customer.token), payload: { loginType: true, ...payload } })
    // Returns the sequence numbers on a page, read back from the texts: `第12条` loses its first and
    // last character and becomes 12. The server's message is shown if the request fails.
    const page = async (n: number, size = 10) => {
      const body = (await post('index', { page: n, page_size: size })).json()
      expect(body.code, body.message).toBe(200)
      return (body.context.items as { msn: string }[]).map((item) => Number(item.msn.slice(1, -1)))
    }
    return { ...customer, agentId, post, page }
  }
  // Both ends are included: `range(3, 12)` has ten numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // Columns are the row count, the page size and the expected pages in order. With 25 rows and a
  // size of 10, page 1 is 16 to 25 and page 3 is the short 1 to 5. A closing empty list asks for a
  // page past the end, which is an empty success and not an error.
  it.each([
    ['fewer rows than a page', 3, 10, [range(1, 3), []]],
    ['exact pages', 20, 10, [range(11, 20), range(1, 10), []]],
    ['a last page that is short', 25, 10, [range(16, 25), range(6, 15), range(1, 5)]],
    ['no rows', 0, 10, [[]]],
    ['pages of another size', 7, 3, [range(5, 7), range(2, 4), [1], []]],
  ])('pages %s newest first, oldest first within a page', async (_case, count, size, pages) => {
    const c = await conversation(count)
    for (const [i, expected] of pages.entries()) expect(await c.page(i + 1, size)).toEqual(expected)
  })

  // Page numbers count from the newest row. Page 1 held 3 to 12; once message 13 arrives, page 1
  // would be 4 to 13, so page 2 becomes 1 to 3 and message 3 shows up twice. A client paging this
  // way must drop repeats.
  it('repeats a row on the next page when a message arrives between two pages', async () => {
    const c = await conversation(12)
    expect(await c.page(1)).toEqual(range(3, 12))
    insertMessage(app.db, { customerId: c.id, agentId: c.agentId, sender: 'agent', msnType: 1, msn: '第13条', url: '', now: Date.now() })
    expect(await c.page(2)).toEqual(range(1, 3))
  })

  it('pages by cursor: before the oldest shown id and after the newest, unmoved by messages that arrive', async () => {
    const c = await conversation(25)
    const ids = async (payload: Record<string, unknown>) => {
      const body = (await c.post('index', payload)).json()
      expect(body.code, body.message).toBe(200)
      return body.context.items as { id: number; msn: string }[]
    }
    const newest = await ids({ page_size: 10 })
    // The newest page starts at message 16, so message 20 has that row's id plus 4. This needs
    // consecutive ids, which holds because no other conversation writes rows in between.
    const idOf = (n: number) => newest[0]!.id + (n - 16)
    insertMessage(app.db, { customerId: c.id, agentId: c.agentId, sender: 'agent', msnType: 1, msn: '第26条', url: '', now: Date.now() })
    const msns = (rows: { msn: string }[]) => rows.map((row) => Number(row.msn.slice(1, -1)))
    // The cursor row itself is left out, and the newly arrived message 26 does not shift the page,
    // unlike with page numbers.
    expect(msns(await ids({ before_id: idOf(16), page_size: 10 }))).toEqual(range(6, 15))
    expect(msns(await ids({ before_id: idOf(6), page_size: 10 }))).toEqual(range(1, 5))
    expect(await ids({ before_id: idOf(1), page_size: 10 })).toEqual([])
    // Takes the rows nearest the cursor, 21 to 23, not the newest three. A client can therefore
    // walk forward from its last id without gaps.
    expect(msns(await ids({ after_id: idOf(20), page_size: 3 }))).toEqual(range(21, 23))
    expect(msns(await ids({ after_id: idOf(23), page_size: 50 }))).toEqual(range(24, 26))
    expect(await ids({ after_id: idOf(26), page_size: 50 })).toEqual([])
    expect((await c.post('index', { after_id: -1 })).json().code).toBe(400)
  })

  it('marks the side from the asking customer, takes 10 a page by default and shows no other customer', async () => {
    const c = await conversation(12)
    // Another customer's later rows; if they leaked in, the first items below would no longer be
    // messages 3 and 4.
    await conversation(3)
    const items = (await c.post('index', {})).json().context.items as { is_me: boolean; from_type: string; msn: string }[]
    expect(items).toHaveLength(10)
    expect(items.slice(0, 2)).toMatchObject([
      { msn: '第3条', is_me: false, from_type: 'kefu' },
      { msn: '第4条', is_me: true, from_type: 'customer' },
    ])
  })

  // 51 is one past the largest page size. `1e3` is a text that `Number` would read as 1000, yet it
  // is refused.
  it.each([
    ['page 0', { page: 0 }, 400],
    ['a page size of 0', { page_size: 0 }, 400],
    ['a page size beyond the bound', { page_size: 51 }, 400],
    ['a page that is no number', { page: '1e3' }, 400],
  ])('refuses %s', async (_case, payload, code) => {
    const c = await conversation(0)
    expect((await c.post('index', payload)).json().code).toBe(code)
  })

  // `unread_count` is not in this list, while the login check below covers all three paths.
  it.each(['index', 'update_read'])('%s answers an unbound customer with the code that closes the chat screen', async (path) => {
    const { token } = await devSession(app, String((phone += 1)))
    const res = await app.inject({ method: 'POST', url: `/api/message/${path}`, headers: bearer(token), payload: {} })
    expect(res.json()).toEqual({ code: NOT_BOUND_CODE, message: NOT_BOUND, context: null })
  })

  it.each(['index', 'update_read', 'unread_count'])('%s needs a login', async (path) => {
    expect((await app.inject({ method: 'POST', url: `/api/message/${path}`, payload: {} })).json().code).toBe(401)
  })

  it('a read report clears the agent’s unread messages for the home count and the re-read count, and no one else’s', async () => {
    const c = await conversation(5)
    const other = await conversation(3)
    // Reads the number from both the home screen and the chat's own route, since the two must
    // agree.
    const counts = async (who: typeof c) => [
      (await app.inject({ method: 'POST', url: '/api/home/index', headers: bearer(who.token), payload: {} })).json().context.notify_count,
      (await who.post('unread_count')).json().context.notify_count,
    ]
    expect(await counts(c)).toEqual([3, 3])
    // `read` is the number of messages newly marked: 3 here, for messages 1, 3 and 5, and 0 when
    // the report is repeated below.
    expect((await c.post('update_read', { target_id: c.agentId })).json()).toMatchObject({ code: 200, context: { read: 3 } })
    expect(await counts(c)).toEqual([0, 0])
    // The other conversation has three messages, of which 1 and 3 are the agent's, so its count
    // stays 2.
    expect(await counts(other)).toEqual([2, 2])
    // the customer's own messages still wait for the agent
    expect(consoleCustomer(app.db, c.id)?.unread).toBe(2)
    expect((await c.post('update_read')).json().context.read).toBe(0)
  })

  it('a read report with the newest id shown leaves the agent’s later messages unread', async () => {
    const c = await conversation(5)
    // All five messages fit on the default page, oldest first, so `items[2]` is message 3.
    const items = (await c.post('index', {})).json().context.items as { id: number }[]
    // messages 1, 3 and 5 are the agent's; the screen holds up to 3
    expect((await c.post('update_read', { target_id: c.agentId, last_id: items[2]!.id })).json().context.read).toBe(2)
    // Message 5 came after the reported id and is the one left.
    expect((await c.post('unread_count')).json().context.notify_count).toBe(1)
  })
})

describe('a send tried again (the app’s message id)', async () => {
  const app = await testApp()
  const customer = await boundCustomer(app, '13200000201')
  const other = await boundCustomer(app, '13200000202')
  // The same text goes out in every send unless a case changes it, so only the message id can tell
  // a repeat from a new message.
  const send = (who: typeof customer, payload: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/message/send_msg',
      headers: bearer(who.token),
      payload: { from_id: who.id, from_type: 'customer', to_id: who.userInfo.user_id, to_type: 'kefu', msn_type: 1, url: '', msn: '在吗', ...payload },
    })
  const history = async (who: typeof customer) =>
    (await app.inject({ method: 'POST', url: '/api/message/index', headers: bearer(who.token), payload: { page_size: 50 } })).json().context.items as {
      id: number
      client_msg_id?: string
    }[]

  it('stores one message per id and answers a repeat with the stored one', async () => {
    const first = (await send(customer, { client_msg_id: 'm1aaaaaaaa', msn: '我想问一下' })).json()
    const again = (await send(customer, { client_msg_id: 'm1aaaaaaaa', msn: '我想问一下' })).json()
    expect(first).toMatchObject({ code: 200, context: { data: { msn: '我想问一下', client_msg_id: 'm1aaaaaaaa' } } })
    // The whole answer must match, the row's id and time included, so the app can treat a repeat
    // just like the first success.
    expect(again).toEqual(first)
    expect((await history(customer)).filter((m) => m.client_msg_id === 'm1aaaaaaaa')).toHaveLength(1)
  })

  // The same id from two customers gives two messages. Without an id there is nothing to recognise
  // a repeat by, so two identical sends add two rows.
  it('keeps ids apart per customer, and sends without an id each stored', async () => {
    const mine = (await send(customer, { client_msg_id: 'sharedid01' })).json().context.data.id
    const theirs = (await send(other, { client_msg_id: 'sharedid01' })).json().context.data.id
    expect(theirs).not.toBe(mine)
    const before = (await history(other)).length
    await send(other, {})
    await send(other, {})
    expect((await history(other)).length).toBe(before + 2)
  })

  // An empty id is refused and not read as a missing one; a client without an id must leave the
  // field out.
  it.each([
    ['too short', 'abc'],
    ['too long', 'a'.repeat(65)],
    ['with other characters', 'id with spaces'],
    ['an empty text', ''],
  ])('refuses an id %s', async (_case, id) => {
    expect((await send(customer, { client_msg_id: id })).json()).toMatchObject({ code: 400 })
  })
})
