import type { Page } from '@playwright/test'
import { DEMO_INVITE_CODE, expect, test, uniquePhone, type AppPage } from './support/fixtures.ts'

const NEED_AGREEMENT = '请先阅读并同意协议'

async function openLogin(app: AppPage) {
  await app.consentGiven()
  await app.open()
  await app.navigate('navigateTo', '/pages/login/index')
  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
  return app.topPage()
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Binds a customer to the demo agent through the service alone, so the app still holds no login. */
async function bindByService(app: AppPage, phone: string) {
  const session = await app.page.request.post(`${app.server.url}/dev/session`, { data: { phone } })
  const { token } = (await session.json()).context as { token: string }
  const res = await app.page.request.post(`${app.server.url}/api/user/store`, {
    data: { code: DEMO_INVITE_CODE },
    headers: { Authorization: `Bearer ${token}` },
  })
  expect((await res.json()).code).toBe(200)
}

async function smsLogin(app: AppPage, page: Page, phone: string) {
  const login = app.topPage()
  await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '手机号登陆' }).click()
  const sms = app.topPage()
  await expect(sms).toHaveAttribute('data-route', 'pages/login/mobileLogin')
  await sms.getByPlaceholder('请输入手机号码').fill(phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('请输入验证码').fill(await app.smsCode(phone))
  await sms.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
  void page
}

test.describe('login screen', () => {
  test('without the tick, the ways to log in only ask for it; the links and browsing work', async ({ app, page }) => {
    const login = await openLogin(app)
    await expect(login.getByText('快速登录')).toBeVisible()
    await expect(login.getByText('首次登录会自动注册')).toBeVisible()
    await expect(login.getByText('其他登录方式')).toBeVisible()
    await expect(login.getByRole('button', { name: 'Apple 登录' })).toHaveCount(0)
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

    await login.getByRole('button', { name: '手机号登陆' }).click()
    await expect(toast(page, NEED_AGREEMENT)).toBeVisible()
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page, NEED_AGREEMENT)).toHaveCount(2)
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(page.url()).toContain(app.server.url)

    await login.getByRole('button', { name: '用户协议' }).click()
    const viewer = app.topPage()
    await expect(viewer).toHaveAttribute('data-route', 'pages/webView/index')
    await expect(viewer.locator('.sys-bar__title')).toHaveText('用户协议')
    await expect(page.frameLocator('iframe.web-view').locator('h1').first()).toContainText('用户协议')
    await viewer.getByLabel('返回').click()
    await app.topPage().getByRole('button', { name: '隐私政策' }).click()
    await expect(app.topPage().locator('.sys-bar__title')).toHaveText('隐私政策')
    await app.topPage().getByLabel('返回').click()

    await app.topPage().getByRole('button', { name: '暂不登录，先随便逛逛' }).click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
  })

  test('the house icon returns home from deep in the stack', async ({ app }) => {
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/myPage/pages/userAgreement/index')
    await app.navigate('navigateTo', '/pages/login/index')
    await app.topPage().getByLabel('首页').click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
  })
})

test.describe('SMS login', () => {
  test('checks the phone, counts down, and a newcomer lands on home as the only page', async ({ app, page, server }) => {
    const login = await openLogin(app)
    await login.locator('.van-checkbox').click()
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await login.getByRole('button', { name: '手机号登陆' }).click()
    const sms = app.topPage()
    await expect(sms.getByText('手机号登录')).toBeVisible()
    await expect(sms.getByRole('combobox')).toHaveValue('+86')
    const send = sms.locator('.sms__send')
    const submit = sms.getByRole('button', { name: '登录', exact: true })

    for (const wrong of ['12800138000', '1380013800']) {
      await sms.getByPlaceholder('请输入手机号码').fill(wrong)
      await send.click()
      await expect(toast(page, '请输入正确格式的手机号').last()).toBeVisible()
      await expect(send).toHaveText('获取验证码')
    }
    // twelve digits do not fit the field
    await sms.getByPlaceholder('请输入手机号码').fill('138001380001')
    await expect(sms.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')

    const phone = uniquePhone()
    await sms.getByPlaceholder('请输入手机号码').fill(phone)
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/common/getSmsCode'))
    await send.click()
    expect((await sent).postDataJSON()).toEqual({ phone, loginType: true })
    await expect(send).toHaveText('60s后重新获取')
    await expect(send).toBeDisabled()
    await expect(send).toHaveText('59s后重新获取')

    const code = await app.smsCode(phone)
    expect(server.output()).toContain(code)
    await sms.getByPlaceholder('请输入验证码').fill(code.slice(0, 5))
    await expect(submit).toBeDisabled()
    await sms.getByPlaceholder('请输入验证码').fill(code)
    await expect(submit).toBeEnabled()
    const sentLogin = page.waitForRequest((r) => r.url().includes('/api/login/store_sms'))
    await submit.click()
    const url = new URL((await sentLogin).url())
    expect(url.searchParams.get('phone')).toBe(phone)
    expect(url.searchParams.get('code')).toBe(code)

    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    expect(JSON.parse((await stored(page, 'token'))!)).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(JSON.parse((await stored(page, 'userinfo'))!)).toMatchObject({ wechat_nickname: `用户${phone.slice(-4)}` })
  })

  test('a refused send still counts down; a wrong code is refused and nothing is stored', async ({ app, page }) => {
    const login = await openLogin(app)
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: '手机号登陆' }).click()
    const sms = app.topPage()
    const phone = uniquePhone()
    // a code asked for a moment ago elsewhere: the service refuses a second one within the minute
    await page.request.post(`${app.server.url}/api/common/getSmsCode`, { data: { phone } })
    await sms.getByPlaceholder('请输入手机号码').fill(phone)
    await sms.locator('.sms__send').click()
    await expect(toast(page, '验证码发送过于频繁')).toBeVisible()
    await expect(sms.locator('.sms__send')).toHaveText(/^\d+s后重新获取$/)
    await expect(sms.locator('.sms__send')).toBeDisabled()
    const code = await app.smsCode(phone)
    await sms.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '验证码错误，请重新输入')).toBeVisible()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/mobileLogin')
    expect(await stored(page, 'token')).toBeNull()
  })

  test('a bound customer has the chat socket open right after login; an unbound one has none', async ({ app, page }) => {
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    const unbound = uniquePhone()
    await openLogin(app)
    await smsLogin(app, page, unbound)
    await page.waitForTimeout(1000)
    expect(sockets).toEqual([])

    const bound = uniquePhone()
    await bindByService(app, bound)
    await app.navigate('navigateTo', '/pages/login/index')
    const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
    await smsLogin(app, page, bound)
    const ws = await opened
    const info = JSON.parse((await stored(page, 'userinfo'))!) as { id: number; user_id: number }
    expect(info.user_id).toBeTruthy()
    expect(new URL(ws.url()).searchParams.get('uid')).toBe(String(info.id))
    await page.waitForTimeout(500)
    expect(ws.isClosed()).toBe(false)
  })
})

test.describe('sign-in through the simulated providers', () => {
  test('WeChat: the provider page confirms and the app logs in', async ({ app, page }) => {
    const login = await openLogin(app)
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByRole('heading', { name: '模拟微信授权' })).toBeVisible()
    await page.getByLabel('模拟微信号').fill(`wx_${uniquePhone()}`)
    await page.getByLabel('昵称').fill('王阿姨')
    await page.getByRole('button', { name: '确认授权' }).click()
    await app.waitForScreen()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    expect(JSON.parse((await stored(page, 'userinfo'))!)).toMatchObject({ wechat_nickname: '王阿姨' })
  })

  test('WeChat: cancelling on the provider page leaves the login screen as it was', async ({ app, page }) => {
    const login = await openLogin(app)
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('link', { name: '取消' }).click()
    await app.waitForScreen()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
    await expect(page.locator('.app-loading')).toHaveCount(0)
    expect(await stored(page, 'token')).toBeNull()
  })

  test('Apple: offered on iOS only, and signs in through its provider page', async ({ app, page }) => {
    await page.addInitScript(() => {
      ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} }
    })
    const login = await openLogin(app)
    await expect(login.getByRole('button', { name: 'Apple 登录' })).toBeVisible()
    await login.getByRole('button', { name: 'Apple 登录' }).click()
    await expect(toast(page, NEED_AGREEMENT)).toBeVisible()
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: 'Apple 登录' }).click()
    await expect(page.getByRole('heading', { name: '模拟 Apple 登录' })).toBeVisible()
    await page.getByLabel('模拟 Apple ID').fill(`${uniquePhone()}@icloud.example`)
    await page.getByRole('button', { name: '确认授权' }).click()
    await app.waitForScreen()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    expect(JSON.parse((await stored(page, 'userinfo'))!)).toMatchObject({ wechat_nickname: 'Apple 用户' })
  })
})
