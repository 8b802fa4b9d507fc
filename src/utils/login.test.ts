import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { auth } from '@/platform/auth'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, reply, resetPorts } from '@/test/fakes'
import { canSubmitSmsLogin, isValidPhone, loginWithAppleToken, offeredSignInWays, phoneDigits, phoneHint, PHONE_TOO_LONG, loginWithSmsCode, loginWithWechatCode, requestSmsCode } from './login'
import { ChatConnection } from './useSocket'

const steps = vi.hoisted(() => ({ order: [] as string[] }))
vi.mock('./useSocket', async (importOriginal) => {
  const real = await importOriginal<typeof import('./useSocket')>()
  return {
    ...real,
    connectChatIfEligible: () => {
      steps.order.push('connectChatIfEligible')
      real.connectChatIfEligible()
    },
  }
})

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

describe('the phone rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['+8613800138000', false],
    ['', false],
  ])('%s → %s', (phone, valid) => expect(isValidPhone(phone)).toBe(valid))

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('the login button with the code "%s" → %s', (code, enabled) => {
    expect(canSubmitSmsLogin('13800138000', code)).toBe(enabled)
    expect(canSubmitSmsLogin('12800138000', code)).toBe(false)
  })
})

describe('a typed or pasted phone number', () => {
  it.each([
    ['137 3333 4444', '13733334444', ''],
    ['137-3333-4444', '13733334444', ''],
    ['+86 137 3333 4444', '13733334444', ''],
    ['+8613733334444', '13733334444', ''],
    ['0086 137-3333-4444', '13733334444', ''],
    ['(137) 3333 4444', '13733334444', ''],
    ['861 3733 3344', '86137333344', ''],
    ['137333344445', '137333344445', PHONE_TOO_LONG],
    ['+86 137 3333 44445', '137333344445', PHONE_TOO_LONG],
  ])('%s → %s', (raw, digits, hint) => {
    expect(phoneDigits(raw)).toBe(digits)
    expect(phoneHint(phoneDigits(raw))).toBe(hint)
    expect(isValidPhone(phoneDigits(raw))).toBe(hint === '' && digits.startsWith('137'))
  })
})

const loginReply = (userInfo: Record<string, unknown>) => envelope(200, { userInfo })

describe('the login completion', () => {
  it.each([
    ['SMS', () => loginWithSmsCode('13800138000', '123456'), { url: '/api/login/store_sms', method: 'GET', data: { phone: '13800138000', code: '123456' } }],
    ['WeChat', () => loginWithWechatCode('wx-code'), { url: '/api/login/store', method: 'POST', data: { code: 'wx-code' } }],
    ['Apple', () => loginWithAppleToken('apple-jwt'), { url: '/api/login/store_apple', method: 'POST', data: { identity_token: 'apple-jwt' } }],
  ])('%s: token, then profile, then the chat for a bound customer, then home as the only page', async (_way, login, request) => {
    const order = steps.order
    order.length = 0
    fakeStorage()
    const real = storage.impl
    storage.use({ ...real, set: (k, v) => (order.push(`store ${k}`), real.set(k, v)) })
    const ui = fakeUi()
    ui.events.push = new Proxy(ui.events.push, {
      apply: (fn, self, args: Array<{ kind: string }>) => (order.push(args[0]!.kind), Reflect.apply(fn, self, args)),
    })
    const nav = fakeNavigation()
    const navImpl = navigation.impl
    navigation.use({ ...navImpl, reLaunch: (url) => (order.push(`reLaunch ${url}`), navImpl.reLaunch(url)) })
    vi.spyOn(ChatConnection, 'connectSocket').mockImplementation(() => {
      order.push(`connect ${String((storage.get('userinfo') as { id?: number }).id)}`)
      return Promise.resolve()
    })
    const { requests } = fakeHttp(loginReply({ id: 7, user_id: 3, token: 'tok' }))

    await expect(login()).resolves.toBe(true)
    await vi.runAllTimersAsync()
    expect(requests[0]).toMatchObject(request)
    // the socket itself opens a turn later, on the values just stored
    expect(order).toEqual(['store token', 'store userinfo', 'connectChatIfEligible', 'hideLoading', 'reLaunch /pages/index/index', 'connect 7'])
    expect(storage.get('token')).toBe('tok')
    expect(storage.get('userinfo')).toMatchObject({ id: 7, user_id: 3, token: 'tok' })
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('an unbound customer gets no chat connection', async () => {
    fakeStorage()
    fakeUi()
    fakeNavigation()
    const connect = vi.spyOn(ChatConnection, 'connectSocket').mockResolvedValue()
    fakeHttp(loginReply({ id: 8, user_id: null, token: 'tok' }))
    await loginWithSmsCode('13800138000', '123456')
    await vi.runAllTimersAsync()
    expect(connect).not.toHaveBeenCalled()
    expect(storage.get('token')).toBe('tok')
  })

  it.each([
    ['a success without userInfo', envelope(200, {}), ['登录失败，请稍后重试']],
    ['a success with no context', envelope(200, null), ['登录失败，请稍后重试']],
    ['a profile without a token', envelope(200, { userInfo: { id: 1 } }), ['登录失败，请稍后重试']],
    ['a refusal', envelope(400, null, '验证码错误，请重新输入'), ['验证码错误，请重新输入']],
    ['no reply', noReply('network'), ['网络连接失败，请检查网络后重试']],
  ])('%s stores nothing, hides the loading indicator and stays', async (_case, answer, toasts) => {
    const store = fakeStorage({ hasAgreedToPrivacyPolicy: true })
    const ui = fakeUi()
    const nav = fakeNavigation()
    fakeHttp(answer)
    ui.events.push({ kind: 'showLoading', title: '加载中' })
    await expect(loginWithWechatCode('c')).resolves.toBe(false)
    expect(store.dump()).toEqual({ hasAgreedToPrivacyPolicy: true })
    expect(ui.events.some((e) => e.kind === 'hideLoading')).toBe(true)
    expect(ui.toasts()).toEqual(toasts)
    expect(nav.calls.filter(([op]) => op === 'reLaunch')).toEqual([])
  })
})

describe('requestSmsCode', () => {
  it.each([
    ['a lost network', noReply('network'), ['网络连接失败，请检查网络后重试'], false],
    ["a captive portal's page", reply('<html><body>请登录 Wi-Fi</body></html>'), ['网络连接失败，请检查网络后重试'], false],
    ["a proxy's 502 page", reply('Bad Gateway', 502), ['网络连接失败，请检查网络后重试'], false],
    ['a refusal', envelope(400, null, '请输入正确格式的手机号'), ['请输入正确格式的手机号'], true],
    ['no SMS gateway', envelope(503, null, '本服务尚未开通短信登录，请联系客服'), ['本服务尚未开通短信登录，请联系客服'], false],
    ['a sent code', envelope(200), [], true],
  ])('says what happened after %s, and whether a reply came', async (_n, answer, toasts, replied) => {
    fakeStorage()
    const ui = fakeUi()
    fakeHttp(answer)
    await expect(requestSmsCode('13800138000')).resolves.toBe(replied)
    expect(ui.toasts()).toEqual(toasts)
  })
})

describe('the sign-in ways the login screen offers', () => {
  const service = (wechat: boolean, apple: boolean, sms = true) => envelope(200, { wechat, apple, sms })
  it.each([
    ['the demo service, on iOS', service(true, true), true, true, { wechat: true, apple: true, sms: true }],
    ['the demo service, on Android', service(true, true), false, true, { wechat: true, apple: false, sms: true }],
    ['a service with an SMS gateway only (DEMO=0)', service(false, false), true, true, { wechat: false, apple: false, sms: true }],
    ['a service with no way in at all', service(false, false, false), true, true, { wechat: false, apple: false, sms: false }],
    ['a build without web sign-in', service(true, true), true, false, { wechat: false, apple: false, sms: true }],
    // the phone login may well work: only the service's own word takes it away
    ['no answer from the service', noReply('network'), true, true, { wechat: false, apple: false, sms: true }],
    ['a foreign answer', envelope(404), true, true, { wechat: false, apple: false, sms: true }],
  ])('%s', async (_case, reply, ios, device, offered) => {
    fakeUi()
    fakeNavigation()
    fakeStorage({})
    const { requests } = fakeHttp(reply)
    auth.use({ ...auth.impl, wechatAvailable: async () => device, appleAvailable: async () => device })
    await expect(offeredSignInWays(ios)).resolves.toEqual(offered)
    expect(requests[0]).toMatchObject({ url: '/api/login/ways', method: 'GET' })
    auth.reset()
  })
})
