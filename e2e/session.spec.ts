/*
 * Checks that a login or logout in one tab reaches the other without a reload. Each test opens the
 * app in a first tab, makes the change in a second one from secondTab, and then looks at the first
 * tab's screen, page stack, chat socket or requests. Listeners for sockets and requests have to be
 * set before the action that triggers them, since past events are not replayed.
 */
import type { Page } from '@playwright/test'
import { AppPage, DEMO_INVITE_CODE, expect, test, uniquePhone } from './support/fixtures.ts'

// Two pages of one browser context share the app's storage, as two tabs of one phone browser do.

const chatOpened = (page: Page) => page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))

async function secondTab(app: AppPage): Promise<AppPage> {
  // The new page comes from the same browser context, which is what makes the two share storage; a
  // new context would start with its own.
  const other = new AppPage(await app.page.context().newPage(), app.server)
  await other.open()
  return other
}

test.describe('the login across tabs', () => {
  test('a logout in one tab shows the visitor in the other at once and closes its chat', async ({ app }) => {
    const { userInfo } = await app.boundCustomer()
    await app.consentGiven()
    // The promise is created before the app opens and awaited after, so a socket opened during
    // loading is not missed.
    const opened = chatOpened(app.page)
    await app.open()
    const ws = await opened
    await app.navigate('navigateTo', '/pages/my/index')
    const my = app.topPage()
    await expect(my.getByText(`ID: ${String(userInfo.id)}`)).toBeVisible()

    const other = await secondTab(app)
    await other.navigate('navigateTo', '/pages/my/index')
    await other.topPage().getByRole('button', { name: '退出登录' }).click()
    await other.page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    await expect(other.topPage().getByText('请先登录，体验更佳')).toBeVisible()

    // Nothing has been done in the first tab since the second one opened, so this change can come
    // only from the logout over there.
    await expect(my.getByText('请先登录，体验更佳')).toBeVisible()
    await expect(my.getByRole('button', { name: '立即登录' })).toBeVisible()
    // isClosed gives just the state of the moment, so it is polled until the close has arrived.
    await expect.poll(() => ws.isClosed()).toBe(true)
  })

  test('a logout in another tab closes the lesson player here for home; no report goes out for the customer who left', async ({ app, home, player }) => {
    await app.consentGiven()
    await app.boundCustomer()
    await app.open()
    await player.openFromHome(home)
    await player.tapPlay()
    await expect.poll(() => player.time()).toBeGreaterThan(1)
    // Collecting starts once the lesson is playing, so reports sent while it opened do not count
    // against the logout.
    const reports: string[] = []
    app.page.on('request', (r) => {
      if (/update_point|update_answering/.test(r.url())) reports.push(r.url())
    })

    const other = await secondTab(app)
    await other.navigate('navigateTo', '/pages/my/index')
    await other.topPage().getByRole('button', { name: '退出登录' }).click()
    await other.page.locator('.app-modal').getByRole('button', { name: '确定' }).click()

    await app.expectScreen('pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    // A request that must not happen cannot be awaited; the fixed second gives a late report, or a
    // late change of screen, time to show up before both checks.
    await app.page.waitForTimeout(1000)
    expect(reports).toEqual([])
    expect(await app.routes()).toEqual(['pages/index/index'])
  })

  test("a bound customer's login in one tab opens the chat of the other under that customer", async ({ app }) => {
    const phone = uniquePhone()
    // The customer is made and bound through the service alone. The test hands the token to
    // neither tab, so the login has to happen on the screens of the second one.
    const made = await app.page.request.post(`${app.server.url}/dev/session`, { data: { phone } })
    const { token, userInfo } = (await made.json()).context as { token: string; userInfo: { id: number } }
    const bound = await app.page.request.post(`${app.server.url}/api/user/store`, {
      data: { code: DEMO_INVITE_CODE },
      headers: { Authorization: `Bearer ${token}` },
    })
    expect((await bound.json()).code).toBe(200)
    await app.consentGiven()
    await app.open()
    // Here the wait starts after the first tab has loaded, unlike in the logout test: the socket
    // wanted is the one that the login in the other tab brings about.
    const opened = chatOpened(app.page)

    const other = await secondTab(app)
    await other.navigate('navigateTo', '/pages/login/index')
    const login = other.topPage()
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: '手机号登陆' }).click()
    const sms = other.topPage()
    await sms.getByPlaceholder('请输入手机号码').fill(phone)
    await sms.getByRole('button', { name: '获取验证码' }).click()
    // The code is looked up after the tap that requests it; asked for earlier, there would be none
    // for this new phone number.
    await sms.getByPlaceholder('请输入验证码').fill(await other.smsCode(phone))
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    await expect(other.topPage()).toHaveAttribute('data-route', 'pages/index/index')

    const ws = await opened
    // Query values are strings, so the numeric id is converted before comparing.
    expect(new URL(ws.url()).searchParams.get('uid')).toBe(String(userInfo.id))
  })
})
