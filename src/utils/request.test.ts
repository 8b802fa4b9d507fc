/*
 * Pins down how requests are sent and how each kind of answer reaches the caller and the screen.
 * Replies are queued in a fake HTTP port, while fake UI and navigation ports record toasts, the
 * loading indicator and page changes in order. The later groups build on the plain request: the
 * guards sort its failures, the loading wrapper surrounds it, and writes repeat it under one
 * attempt id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, reply, resetPorts } from '@/test/fakes'
import {
  apiRequest,
  isApiRefusal,
  isForeignReply,
  isLoginRefused,
  isNoReply,
  REQUEST_TIMEOUT_MS,
  withLoading,
} from './request'
import { apiWrite, SLOW_WRITE_TEXT, WRITE_TIMEOUTS_MS } from './requestWrite'

let ui: ReturnType<typeof fakeUi>
let nav: ReturnType<typeof fakeNavigation>

// Fresh recorders for each test let the assertions compare whole event and call lists, not just
// search them for one entry.
beforeEach(() => {
  ui = fakeUi()
  nav = fakeNavigation()
  fakeStorage({ token: 'tok-1' })
})
afterEach(resetPorts)

/**
 * Turns a rejection into a value, so success and failure are checked alike. The flag is needed
 * because a refused login rejects with a bare 0, which could otherwise pass for a result.
 */
const settle = (p: Promise<unknown>) => p.then((v) => ({ ok: true, v }), (v: unknown) => ({ ok: false, v }))

describe('apiRequest wire form', () => {
  it('adds loginType true, the bearer header, and a 5 s limit', async () => {
    const { requests } = fakeHttp(envelope(200, { a: 1 }))
    // Null data still yields a body: the default loginType is added to an empty set of fields.
    await apiRequest('home/index', null, 'POST')
    expect(requests[0]).toMatchObject({
      url: '/api/home/index',
      method: 'POST',
      data: { loginType: true },
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
    })
    // The check above compares the constant with itself and would pass for any value; this one
    // fixes the limit at 5000 ms.
    expect(REQUEST_TIMEOUT_MS).toBe(5000)
  })

  it.each([[''], [undefined]])('sends no Authorization header for the token %j', async (token) => {
    fakeStorage(token === undefined ? {} : { token })
    const { requests } = fakeHttp(envelope(200))
    await apiRequest('customer/me')
    expect(requests[0]!.headers).not.toHaveProperty('Authorization')
    // The call names no method, so this also fixes GET as the default.
    expect(requests[0]!.method).toBe('GET')
  })

  it("keeps the caller's loginType and fields", async () => {
    const { requests } = fakeHttp(envelope(200))
    await apiRequest('customer_video_watch_plan/show', { loginType: false, id: 7 })
    // An exact comparison: the caller's false must win over the default true, and no further field
    // may be added.
    expect(requests[0]!.data).toEqual({ loginType: false, id: 7 })
  })
})

describe('apiRequest outcomes', () => {
  // The code in the body decides, not the HTTP status: the last row arrives with status 500 and
  // still succeeds, because its envelope says 200.
  it.each([
    ['code 200', envelope(200, { x: 1 })],
    ['code 201', envelope(201, { x: 1 })],
    ['HTTP 500 carrying code 200', reply({ code: 200, message: '', context: { x: 1 } }, 500)],
  ])('%s is a success that leaves the loading indicator alone', async (_name, res) => {
    fakeHttp(res)
    const out = await settle(apiRequest('x'))
    expect(out).toMatchObject({ ok: true, v: { context: { x: 1 } } })
    // On success the indicator is left to whoever showed it, unlike on the failure paths below,
    // which hide it themselves.
    expect(ui.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(0)
    expect(ui.toasts()).toEqual([])
  })

  it('a 401 with loginType true opens the login screen, silently fails with 0', async () => {
    fakeHttp(envelope(401, null, '请先登录'))
    const out = await settle(apiRequest('customer/me', null, 'POST'))
    // The rejection value is 0, not the envelope, so the service's message 请先登录 does not reach the
    // caller; opening the login screen takes the place of a toast.
    expect(out).toEqual({ ok: false, v: 0 })
    expect(nav.calls).toEqual([['navigateTo', '/pages/login/index']])
    expect(ui.toasts()).toEqual([])
    expect(ui.events.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  // A caller that passes loginType false handles the missing login itself: the request still fails
  // with 0, but no screen opens.
  it('a 401 with loginType false fails with 0 and stays put', async () => {
    fakeHttp(envelope(401))
    const out = await settle(apiRequest('customer_video_watch_plan/show', { loginType: false }))
    expect(out).toEqual({ ok: false, v: 0 })
    expect(nav.calls).toEqual([])
    expect(ui.events).toEqual([{ kind: 'hideLoading' }])
  })

  // Login screens are not merged at this level. Two 401 answers push two pages over home, leaving
  // a stack of three.
  it('two refused requests open the login screen twice', async () => {
    fakeHttp(envelope(401), envelope(401))
    await Promise.all([settle(apiRequest('a')), settle(apiRequest('b'))])
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index', 'pages/login/index'])
  })

  it.each([
    ['a failure code with a message', envelope(40301, null, '客服不在线'), '客服不在线'],
    ['a failure code with an empty message', envelope(500, null, ''), '异常'],
    ['a body that is no envelope', reply('<html>Bad gateway</html>', 502), '异常'],
    ['an envelope whose message is not text', reply({ code: 422, message: null }), '异常'],
  ])('%s toasts, hides the indicator after the toast and fails with the body', async (_n, res, text) => {
    fakeHttp(res)
    const out = await settle(apiRequest('x', null, 'POST'))
    // The caller gets the very body that came, even an HTML page, so the guards can sort it
    // afterwards.
    expect(out).toEqual({ ok: false, v: res.data })
    // The order of the two events is part of the contract, so the whole list is compared. 异常
    // stands in whenever the body offers no usable text.
    expect(ui.events).toEqual([{ kind: 'toast', text }, { kind: 'hideLoading' }])
    expect(nav.calls).toEqual([])
  })

  // The request stays silent when nothing came back, so telling the customer is left to the
  // caller, as the login helpers do with their own network toast.
  it('no reply fails with the transport record, hides the indicator, no toast', async () => {
    fakeHttp(noReply('network'))
    const out = await settle(apiRequest('x'))
    expect(out).toEqual({ ok: false, v: noReply('network') })
    expect(ui.events).toEqual([{ kind: 'hideLoading' }])
  })

  it('reads the token afresh on each call', async () => {
    const { requests } = fakeHttp(envelope(200), envelope(200))
    await apiRequest('a')
    // Swaps the stored token between two calls while the HTTP recorder stays the same; a token
    // cached at the first call would show up as tok-1 twice.
    fakeStorage({ token: 'tok-2' })
    await apiRequest('b')
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
  })
})

describe('failure kinds', () => {
  it.each([
    ['a refused login', envelope(401), 'login'],
    ['a refusal envelope', envelope(40301, null, '客服不在线'), 'refusal'],
    ['a proxy page', reply('<html>Bad gateway</html>', 502), 'foreign'],
    ['a JSON body without code', reply({ error: 'x' }, 500), 'foreign'],
  ])('%s is told apart by exactly one guard', async (_n, res, kind) => {
    fakeHttp(res)
    const out = await settle(apiRequest('x', { loginType: false }))
    const kinds = { login: isLoginRefused, refusal: isApiRefusal, noReply: isNoReply, foreign: isForeignReply }
    // Runs all four guards on the same failure and keeps the names of those that match. Comparing
    // with a one-name list catches both a guard that misses its kind and two guards that overlap.
    expect(Object.entries(kinds).filter(([, guard]) => guard(out.v)).map(([k]) => k)).toEqual([kind])
  })

  it('no reply is only a NoReply', async () => {
    fakeHttp(noReply('timeout'))
    const out = await settle(apiRequest('x'))
    expect([isLoginRefused, isApiRefusal, isNoReply, isForeignReply].map((g) => g(out.v))).toEqual([false, false, true, false])
  })
})

describe('withLoading', () => {
  it.each([
    ['success', envelope(200, { x: 1 }), true],
    ['a refusal', envelope(500, null, '坏了'), false],
    ['no reply', noReply('network'), false],
  ])('shows the indicator once and leaves it hidden after %s', async (_n, res, ok) => {
    fakeHttp(res)
    const out = await settle(withLoading(() => apiRequest('x')))
    expect(out.ok).toBe(ok)
    // Only the order of show and hide is kept. The number of hides is left open, since a failing
    // request hides the indicator itself before the wrapper is done.
    const loading = ui.events.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading').map((e) => e.kind)
    expect(loading[0]).toBe('showLoading')
    expect(loading.at(-1)).toBe('hideLoading')
    expect(loading.filter((k) => k === 'showLoading')).toHaveLength(1)
  })
})

describe('apiWrite: a write with the id of its attempt', () => {
  it('waits longer on a slow reply and sends it again with the same id, saying the network is slow', async () => {
    const { requests } = fakeHttp(noReply('timeout'), noReply('timeout'), envelope(200, { id: 9 }))
    const res = await apiWrite('address/store', { recipient: '王秀兰' }, 'attempt-0001')
    expect(res.context).toEqual({ id: 9 })
    // Ties the tries to the timeout list: one request for each entry, in order, all with the same
    // id. A timed-out write may still have reached the service, so a fresh id would make the
    // repeat look like a new write.
    expect(requests.map((r) => [r.data?.request_id, r.timeout])).toEqual(WRITE_TIMEOUTS_MS.map((t) => ['attempt-0001', t]))
    expect(WRITE_TIMEOUTS_MS[2]).toBeGreaterThan(WRITE_TIMEOUTS_MS[0]!)
    // the indicator says why it waits, and is gone once the answer has come
    expect(ui.events.filter((e) => e.kind === 'showLoading')).toEqual([
      { kind: 'showLoading', title: SLOW_WRITE_TEXT },
      { kind: 'showLoading', title: SLOW_WRITE_TEXT },
    ])
    // Two notices were shown, one for each timeout, and the third try succeeded; the indicator
    // must be down by then.
    expect(ui.loading).toBe(false)
  })

  // Only a timeout is worth another try. A network failure ends the write after one request, while
  // three timeouts use up the whole list.
  it.each([
    ['the network is down: at once', [noReply('network')], 1],
    ['every try is slow: after the last', [noReply('timeout'), noReply('timeout'), noReply('timeout')], 3],
  ])('fails when %s', async (_case, replies, tries) => {
    const { requests } = fakeHttp(...replies)
    const result = await settle(apiWrite('app_feedback/store', {}, 'attempt-0002'))
    expect(result.ok).toBe(false)
    // The last failure is handed on as it came, so callers can tell a missing reply from a
    // refusal.
    expect(isNoReply(result.v)).toBe(true)
    expect(requests).toHaveLength(tries)
  })

  it('takes a refusal as the answer: nothing is sent again', async () => {
    const { requests } = fakeHttp(envelope(400, null, '最多保存20个收货地址'))
    expect((await settle(apiWrite('address/store', {}, 'attempt-0003'))).ok).toBe(false)
    // A refusal is a real answer, so sending the write again would only repeat it, along with its
    // toast.
    expect(requests).toHaveLength(1)
    expect(ui.toasts()).toEqual(['最多保存20个收货地址'])
  })
})
