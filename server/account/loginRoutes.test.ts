/*
 * Drives the login, logout and account deletion routes through injected requests, with the clock
 * and the SMS console output replaced by variables the tests control. Each describe block builds
 * one service that its tests share, so they use different phone numbers to keep out of each
 * other's way. An SMS login runs in a fixed order: move the clock on, request a code, read it back
 * from the demo helper, then log in with it. The simulated providers are walked through in the
 * same way, from the confirm form to the redirect that carries the grant. Most refusals are
 * checked by the code inside the JSON reply.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from '../core/testing.ts'
import { grantHooks } from '../dev/oauthRoutes.ts'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS, smsHooks } from './smsRoutes.ts'

/**
 * Milliseconds, moved forward by the tests and never reset between them, because tests in one
 * block share a database that holds the times of earlier sends.
 */
let now = 1_700_000_000_000
const printed: string[] = []
/**
 * A shallow copy taken before any test replaces the hooks; holding smsHooks itself would leave
 * nothing to restore from.
 */
const realHooks = { ...smsHooks }
beforeEach(() => {
  // Emptied in place, since the print hook keeps pushing to this same array.
  printed.length = 0
  smsHooks.now = () => now
  smsHooks.print = (line) => void printed.push(line)
  grantHooks.now = () => now
})
afterEach(() => {
  // Assigned back into the same object, because the routes read their hooks from it; a new object
  // would not reach them.
  Object.assign(smsHooks, realHooks)
  grantHooks.now = () => Date.now()
})

/**
 * The phone is typed unknown so that malformed values can be sent as well.
 */
const sendCode = (app: FastifyInstance, phone: unknown) =>
  app.inject({ method: 'POST', url: '/api/common/getSmsCode', payload: { phone, loginType: true } })
/**
 * Returns the whole reply and not just the code, so a test can also check the 404 given when no
 * usable code is left.
 */
const demoCode = async (app: FastifyInstance, phone: string) =>
  (await app.inject({ method: 'GET', url: `/dev/sms-code?phone=${phone}` })).json()
const smsLogin = (app: FastifyInstance, phone: string, code: string) =>
  app.inject({ method: 'GET', url: `/api/login/store_sms?phone=${phone}&code=${code}&loginType=true` })
const me = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'POST', url: '/api/customer/me', headers: { authorization: `Bearer ${token}` }, payload: {} })

/**
 * Logs in by the full SMS path and returns the user info with its token. It can be called twice
 * for one phone, which gives two live tokens of the same customer.
 */
async function loginBySms(app: FastifyInstance, phone: string) {
  // Steps past the resend wait; without it a second login with the same phone would be refused
  // with 429.
  now += SMS_RESEND_MS
  expect((await sendCode(app, phone)).json().code).toBe(200)
  const { code } = (await demoCode(app, phone)).context
  const res = await smsLogin(app, phone, code)
  expect(res.json().code).toBe(200)
  return res.json().context.userInfo as { id: number; token: string; user_id: unknown }
}

describe('SMS codes', async () => {
  const app = await testApp()

  // In order: one digit short, one too many, a prefix that is not accepted, a letter at the end,
  // and nothing at all.
  it.each(['1381234567', '138123456789', '12812345678', '1381234567a', ''])('refuses the phone "%s" clearly', async (phone) => {
    const res = await sendCode(app, phone)
    expect(res.json()).toMatchObject({ code: 400, message: '请输入正确格式的手机号' })
  })

  it('sends six digits, shown on the console and by the demo helper, and once a minute at most', async () => {
    const phone = '13800000001'
    expect((await sendCode(app, phone)).json()).toMatchObject({ code: 200, context: null })
    const { code } = (await demoCode(app, phone)).context
    expect(code).toMatch(/^\d{6}$/)
    // Exactly one line for one send, and the code is in it.
    expect(printed).toEqual([expect.stringContaining(code)])
    // the database keeps a salted hash only
    const row = app.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as Record<string, unknown>
    expect(JSON.stringify(row)).not.toContain(code)

    // Leaves 1000 ms of the wait, which the message below gives as one second.
    now += SMS_RESEND_MS - 1000
    const again = (await sendCode(app, phone)).json()
    expect(again).toMatchObject({ code: 429, message: '验证码发送过于频繁，请1秒后再试' })
    // The refused request has not replaced the first code, which stays usable.
    expect((await demoCode(app, phone)).context.code).toBe(code)
    // Now exactly SMS_RESEND_MS after the first send: the wait is over at the limit itself, not
    // one step later.
    now += 1000
    expect((await sendCode(app, phone)).json().code).toBe(200)
    // Checks only that there is a code, as a new random one could happen to equal the first.
    expect((await demoCode(app, phone)).context.code).not.toBe(undefined)
  })

  it('a wrong code is refused; the right one logs in once and registers the newcomer', async () => {
    const phone = '13800000002'
    now += SMS_RESEND_MS
    await sendCode(app, phone)
    const { code } = (await demoCode(app, phone)).context
    // The real code is random, so the wrong one is picked to differ from it in every run.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await smsLogin(app, phone, wrong)).json()).toMatchObject({ code: 400, message: '验证码错误，请重新输入' })

    const res = (await smsLogin(app, phone, code)).json()
    // A newcomer's nickname is made from the last four digits of his phone: 13800000002 gives
    // 0002.
    expect(res).toMatchObject({ code: 200, context: { userInfo: { wechat_nickname: '用户0002', user_id: null } } })
    const { token, id } = res.context.userInfo
    expect((await me(app, token)).json().context.id).toBe(id)
    // single use
    expect((await smsLogin(app, phone, code)).json()).toMatchObject({ code: 400, message: '请先获取验证码' })
    // a second login is the same customer
    expect((await loginBySms(app, phone)).id).toBe(id)
  })

  it('five wrong tries make the code void, even for the right code', async () => {
    const phone = '13800000003'
    now += SMS_RESEND_MS
    await sendCode(app, phone)
    const { code } = (await demoCode(app, phone)).context
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) messages.push((await smsLogin(app, phone, wrong)).json().message)
    // The first four tries get the plain message and the fifth already says that the code is void.
    expect(messages).toEqual([...Array(4).fill('验证码错误，请重新输入'), '验证码错误次数过多，请重新获取'])
    expect((await smsLogin(app, phone, code)).json()).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    // The demo helper stops showing the code as well, once it is void.
    expect((await demoCode(app, phone)).code).toBe(404)
  })

  it('a code is valid for five minutes', async () => {
    const phone = '13800000004'
    now += SMS_RESEND_MS
    await sendCode(app, phone)
    const { code } = (await demoCode(app, phone)).context
    // Lands exactly on the end of the validity, so this also fixes that the last moment no longer
    // counts as valid.
    now += SMS_CODE_TTL_MS
    expect((await smsLogin(app, phone, code)).json()).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  it.each([
    ['12345', '请输入6位数字验证码'],
    ['abcdef', '请输入6位数字验证码'],
  ])('refuses the code "%s" before looking', async (code, message) => {
    // No code was ever sent to this phone, so getting the format message shows that the shape is
    // checked before any stored code is.
    expect((await smsLogin(app, '13800000005', code)).json()).toMatchObject({ code: 400, message })
  })
})

describe('without the demo switch', async () => {
  const app = await testApp({ demo: false })

  it('has no code helper, no simulated providers, and says that no SMS can be sent', async () => {
    // The HTTP status is checked here, because the route itself is not registered without the demo
    // switch.
    expect((await app.inject({ method: 'GET', url: '/dev/sms-code?phone=13800000001' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/dev/oauth/wechat?redirect=/&state=abcdefgh' })).statusCode).toBe(404)
    expect((await sendCode(app, '13800000001')).json()).toMatchObject({ code: 503 })
    // The refused send must not have put a code on the console either.
    expect(printed).toEqual([])
  })

  it.each([
    [false, '', { wechat: false, apple: false, sms: false }],
    [true, '', { wechat: true, apple: true, sms: true }],
    [false, 'true', { wechat: false, apple: false, sms: true }],
  ])('with the demo switch %s and the SMS command %j, login/ways offers %j', async (demo, smsCommand, ways) => {
    // The row with neither setting reuses the block's service; the others need one built with
    // their own. A demo switch of false with an SMS command gives SMS alone.
    const service = demo || smsCommand ? await testApp({ demo, smsCommand }) : app
    expect((await service.inject({ method: 'GET', url: '/api/login/ways' })).json()).toEqual({ code: 200, message: '操作成功', context: ways })
  })
})

describe('simulated WeChat and Apple sign-in', async () => {
  const app = await testApp()
  const state = 'st4te_abc123'

  // Confirms the simulated provider's form and returns the one-time grant from the redirect,
  // checking on the way that the state comes back unchanged.
  async function authorize(provider: 'wechat' | 'apple', account: string, nickname = '') {
    const res = await app.inject({
      method: 'POST',
      url: `/dev/oauth/${provider}/authorize`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ redirect: '/#/pages/login/index', state, account, nickname }).toString(),
    })
    expect(res.statusCode).toBe(303)
    // The base only lets a relative Location be parsed; its host is not looked at.
    const url = new URL(String(res.headers.location), 'http://x')
    // the result rides in the app route's query, after the hash
    expect(url.pathname + url.search).toBe('/')
    // The hash looks like "#/pages/login/index?state=…&code=…", and URL does not parse a query
    // inside it, so it is split by hand.
    const [route, query] = url.hash.split('?')
    expect(route).toBe('#/pages/login/index')
    const result = new URLSearchParams(query)
    expect(result.get('state')).toBe(state)
    return result.get(provider === 'wechat' ? 'code' : 'identity_token')!
  }

  it('shows a confirm page that escapes what it is given and refuses foreign return addresses', async () => {
    // This address starts with a single slash, so it passes as a local one and has to be escaped
    // in the page.
    const page = await app.inject({ method: 'GET', url: `/dev/oauth/wechat?redirect=${encodeURIComponent('/"><script>x</script>')}&state=${state}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('模拟微信授权')
    expect(page.body).not.toContain('<script>x')
    // An absolute address, a protocol-relative one, and one with a backslash, which browsers read
    // as a slash and so as another host.
    for (const redirect of ['https://evil.example/', '//evil.example/', '/\\evil.example']) {
      const res = await app.inject({ method: 'GET', url: `/dev/oauth/apple?redirect=${encodeURIComponent(redirect)}&state=${state}` })
      expect(res.json()).toMatchObject({ code: 400 })
    }
  })

  it('a WeChat code logs in once; the same account is the same customer', async () => {
    const code = await authorize('wechat', 'wx_li', '李阿姨')
    const first = (await app.inject({ method: 'POST', url: '/api/login/store', payload: { code } })).json()
    expect(first).toMatchObject({ code: 200, context: { userInfo: { wechat_nickname: '李阿姨', token: expect.any(String) } } })
    const reused = (await app.inject({ method: 'POST', url: '/api/login/store', payload: { code } })).json()
    expect(reused).toMatchObject({ code: 400, message: '微信授权已失效，请重新登录' })
    // No nickname is given this time: the customer is found by the account alone.
    const again = (await app.inject({ method: 'POST', url: '/api/login/store', payload: { code: await authorize('wechat', 'wx_li') } })).json()
    expect(again.context.userInfo.id).toBe(first.context.userInfo.id)
    expect((await app.inject({ method: 'POST', url: '/api/login/store', payload: { code: '' } })).json().code).toBe(400)
  })

  it('an Apple token logs in, also after being tried as a WeChat code; grants are short-lived', async () => {
    const token = await authorize('apple', 'me@icloud.example')
    // The refusal must not use the grant up, because consuming it matches on the provider too; the
    // Apple login below depends on that.
    const asWechat = (await app.inject({ method: 'POST', url: '/api/login/store', payload: { code: token } })).json()
    expect(asWechat.code).toBe(400)
    const ok = (await app.inject({ method: 'POST', url: '/api/login/store_apple', payload: { identity_token: token } })).json()
    expect(ok).toMatchObject({ code: 200, context: { userInfo: { wechat_nickname: 'Apple 用户' } } })
    const late = await authorize('apple', 'me@icloud.example')
    // Equal to the grant's lifetime; a grant must expire later than now, so it is refused at this
    // very moment.
    now += 5 * 60 * 1000
    expect((await app.inject({ method: 'POST', url: '/api/login/store_apple', payload: { identity_token: late } })).json().code).toBe(400)
  })
})

describe('logout and account deletion', async () => {
  const app = await testApp()

  it('logout revokes the token it was sent with only', async () => {
    // Two logins of one customer, as from two devices, so that revoking one token can be told from
    // revoking both.
    const a = await loginBySms(app, '13900000001')
    const b = await loginBySms(app, '13900000001')
    const res = await app.inject({ method: 'POST', url: '/api/login/destroy', headers: { authorization: `Bearer ${a.token}` }, payload: {} })
    expect(res.json().code).toBe(200)
    expect((await me(app, a.token)).json().code).toBe(401)
    expect((await me(app, b.token)).json().code).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/api/login/destroy', payload: {} })).json().code).toBe(401)
  })

  it('deletion removes the customer and his rows, ends all his tokens and frees his phone', async () => {
    // Three kinds of reference to a customer: a required one, one reached through another table,
    // and an optional one beside a different owner.
    app.db.exec(`CREATE TABLE IF NOT EXISTS t_addresses (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), line TEXT);
      CREATE TABLE IF NOT EXISTS t_address_notes (id INTEGER PRIMARY KEY, address_id INTEGER NOT NULL REFERENCES t_addresses(id));
      CREATE TABLE IF NOT EXISTS t_shares (id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL REFERENCES customers(id), from_customer_id INTEGER REFERENCES customers(id));`)
    const gone = await loginBySms(app, '13900000002')
    const other = await loginBySms(app, '13900000003')
    const second = await loginBySms(app, '13900000002')
    const addr = app.db.prepare('INSERT INTO t_addresses (customer_id, line) VALUES (?, ?)').run(gone.id, '北京').lastInsertRowid
    app.db.prepare('INSERT INTO t_address_notes (address_id) VALUES (?)').run(addr)
    app.db.prepare('INSERT INTO t_shares (owner_id, from_customer_id) VALUES (?, ?)').run(other.id, gone.id)

    const res = await app.inject({ method: 'GET', url: '/api/login/destroy_off?loginType=true', headers: { authorization: `Bearer ${gone.token}` } })
    expect(res.json().code).toBe(200)
    for (const token of [gone.token, second.token]) expect((await me(app, token)).json().code).toBe(401)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM t_addresses').get()).toEqual({ n: 0 })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM t_address_notes').get()).toEqual({ n: 0 })
    // The share belongs to the other customer, so its row stays and only the link to the deleted
    // one is cleared.
    expect(app.db.prepare('SELECT owner_id, from_customer_id FROM t_shares').all()).toEqual([{ owner_id: other.id, from_customer_id: null }])
    expect((await me(app, other.token)).json().code).toBe(200)

    // The phone is free again, and logging in with it registers a new customer instead of bringing
    // the old one back.
    const fresh = await loginBySms(app, '13900000002')
    expect(fresh.id).not.toBe(gone.id)
    expect(fresh.user_id).toBe(null)
  })
})
