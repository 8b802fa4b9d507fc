/*
 * Drives the send route through HTTP-like injected requests and checks the JSON envelope it
 * answers with. One app and one bound customer serve the whole suite, so messages stored by
 * earlier cases are still there in later ones. The send helper fills in a valid sender and
 * recipient, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { bearer, boundCustomer, devSession, testApp } from '../testing.ts'
import { NOT_BOUND, NOT_BOUND_CODE } from './message.ts'

describe('message/send_msg', async () => {
  // Set up in the describe body rather than in a beforeAll hook, because the case tables below
  // read customer.id and agentId while the tests are being collected.
  const app = await testApp()
  const customer = await boundCustomer(app, '13200000001')
  const agentId = Number(customer.userInfo.user_id)
  // The payload is spread last, so a case can replace a default, such as to_id with an empty
  // string.
  const send = (payload: Record<string, unknown>, token = customer.token) =>
    app.inject({
      method: 'POST',
      url: '/api/message/send_msg',
      headers: bearer(token),
      payload: { from_id: customer.id, from_type: 'customer', to_id: agentId, to_type: 'kefu', url: '', msn: '', loginType: true, ...payload },
    })

  it.each([
    ['a text', { msn_type: 1, msn: '您好，我想咨询一下' }, { msn_type: 1, msn: '您好，我想咨询一下', url: '' }],
    ['a text with digits as text', { msn_type: '1', msn: '好的', from_id: String(customer.id), to_id: String(agentId) }, { msn_type: 1, msn: '好的' }],
    ['a picture', { msn_type: 2, url: 'https://oss.example.com/chat/a.jpg' }, { msn_type: 2, msn: '', url: 'https://oss.example.com/chat/a.jpg' }],
    ['a link card', { msn_type: 4, msn: '秋冬养胃课', url: '/static/link-cover.png' }, { msn_type: 4, msn: '秋冬养胃课', url: '/static/link-cover.png' }],
  ])('stores %s and answers with it under data', async (_case, payload, expected) => {
    const res = await send(payload)
    // toMatchObject ignores extra fields, so each row lists just the ones it cares about; id and
    // time are checked by shape because they differ from run to run.
    expect(res.json()).toMatchObject({
      code: 200,
      context: { data: { id: expect.any(Number), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), is_me: true, ...expected } },
    })
  })

  it('does not count the customer’s own messages as unread', async () => {
    // The four sends above have already stored messages for this customer, so a count of 0 shows
    // they are left out of it.
    const home = await app.inject({ method: 'POST', url: '/api/home/index', headers: bearer(customer.token), payload: {} })
    expect(home.json().context.notify_count).toBe(0)
  })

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
    // The code compared is the one in the envelope, not the HTTP status. The blank text fails
    // after trimming, and 1001 characters is one over MAX_TEXT.
    expect((await send(payload)).json().code).toBe(code)
  })

  it('refuses an unbound customer with the code that closes the chat screen', async () => {
    const { token, userInfo } = await devSession(app, '13200000002')
    // The empty to_id would also fail the recipient check with 403, but the handler looks for a
    // bound agent first.
    const res = await send({ msn_type: 1, msn: 'x', from_id: userInfo.id, to_id: '' }, token)
    expect(res.json()).toEqual({ code: NOT_BOUND_CODE, message: NOT_BOUND, context: null })
  })

  it('needs a login', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/message/send_msg', payload: { msn_type: 1, msn: 'x' } })
    expect(res.json().code).toBe(401)
  })
})
