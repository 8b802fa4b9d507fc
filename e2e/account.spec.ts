import type { Page } from '@playwright/test'
import { DEMO_INVITE_CODE, expect, test, type AppPage } from './support/fixtures.ts'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const modal = (page: Page) => page.locator('.app-modal')
const answer = (page: Page, button: '确定' | '取消') => modal(page).getByRole('button', { name: button }).click()

async function openMy(app: AppPage) {
  await app.navigate('navigateTo', '/pages/my/index')
  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/my/index')
  return app.topPage()
}

test.describe('personal centre', () => {
  test('a visitor sees the login prompt and the menu without collections', async ({ app }) => {
    await app.consentGiven()
    await app.open()
    const my = await openMy(app)
    await expect(my.getByText('请先登录，体验更佳')).toBeVisible()
    await expect(my.getByRole('button', { name: '立 即 登 录' })).toBeVisible()
    await expect(my.getByText('我的指南收藏')).toHaveCount(0)
    await expect(my.getByText('我的课堂收藏')).toHaveCount(0)

    await my.getByText('关于我们').click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
    await app.navigate('navigateBack')
    await my.getByText('用户协议与隐私政策').click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'myPage/pages/userAgreement/index')
    await app.topPage().getByText('隐私政策', { exact: true }).click()
    await expect(app.topPage().locator('.sys-bar__title')).toHaveText('隐私政策')
    await app.navigate('navigateBack', 2)
    await my.getByText('账号与安全').click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'myPage/pages/Account/index')
    await app.navigate('navigateBack')
    await my.locator('.my__card').click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
  })

  test('an unbound customer binds an invite code there, and the button goes without leaving', async ({ app, page }) => {
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    const my = await openMy(app)
    await expect(my.getByText(String(userInfo.wechat_nickname))).toBeVisible()
    await expect(my.getByText(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(my.getByText('我的指南收藏')).toBeVisible()
    await expect(my.getByRole('button', { name: '退 出 登 录' })).toBeVisible()

    const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
    await my.getByRole('button', { name: '填写邀请码' }).click()
    await modal(page).getByPlaceholder('请输入邀请码，观看视频').fill(DEMO_INVITE_CODE)
    await answer(page, '确定')
    await expect(page.locator('.van-toast', { hasText: '绑定客服成功' })).toBeVisible()
    await expect(my.getByRole('button', { name: '填写邀请码' })).toHaveCount(0)
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/my/index'])
    await opened

    // still gone after the profile is loaded again
    await my.getByText('关于我们').click()
    await app.navigate('navigateBack')
    await expect(my.getByText(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(my.getByRole('button', { name: '填写邀请码' })).toHaveCount(0)
  })

  test('an expired login opens the login screen; back shows the logged-out look', async ({ app, page }) => {
    const { token } = await app.loggedIn()
    await page.request.post(`${app.server.url}/api/login/destroy`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/pages/my/index')
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
    expect(JSON.parse((await stored(page, 'token'))!)).toBe('')
    await app.navigate('navigateBack')
    const my = app.topPage()
    await expect(my.getByText('请先登录，体验更佳')).toBeVisible()
    await expect(my.getByRole('button', { name: '立 即 登 录' })).toBeVisible()
  })

  test('with no reply from the service the stored login and profile stay on screen', async ({ app, page }) => {
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await page.route('**/api/customer/me', (route) => route.abort('internetdisconnected'))
    const my = await openMy(app)
    await expect(my.getByText(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(my.getByRole('button', { name: '退 出 登 录' })).toBeVisible()
    expect(JSON.parse((await stored(page, 'token'))!)).not.toBe('')
  })

  test('logout clears the unread badge, closes the chat and shows the logged-out look', async ({ app, page }) => {
    const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
    const { userInfo, token } = await app.boundCustomer()
    await app.consentGiven()
    await app.open()
    const ws = await opened
    const badge = page.locator('[data-tile="3"] .tile__badge')
    await app.agentSays(userInfo.id, '您好')
    await expect(badge).toHaveText('1条未读')

    const my = await openMy(app)
    await expect(my.getByRole('button', { name: '填写邀请码' })).toHaveCount(0)
    await my.getByRole('button', { name: '退 出 登 录' }).click()
    await expect(modal(page)).toContainText('确定要退出登录吗？')
    await answer(page, '取消')
    expect(await stored(page, 'token')).not.toBeNull()

    await my.getByRole('button', { name: '退 出 登 录' }).click()
    await answer(page, '确定')
    await expect(my.getByText('请先登录，体验更佳')).toBeVisible()
    await expect(my.getByRole('button', { name: '立 即 登 录' })).toBeVisible()
    await expect.poll(() => ws.isClosed()).toBe(true)
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userinfo')).toBeNull()
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/my/index'])
    // the service no longer takes the old token
    const me = await page.request.post(`${app.server.url}/api/customer/me`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
    expect((await me.json()).code).toBe(401)

    await my.getByLabel('返回').click()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(badge).toHaveCount(0)
  })
})

test.describe('personal settings', () => {
  test('the card, the rows, the diagnostics modals and the cache', async ({ app, page }) => {
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/myPage/pages/aboutMeImage/index')
    const settings = app.topPage()
    await expect(settings.getByText(String(userInfo.wechat_nickname))).toBeVisible()
    await expect(settings.getByText(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(settings.locator('.van-cell__title')).toHaveText(['关于我们', '用户协议与隐私政策', '网络诊断', '设备信息', '清理缓存', '账号与安全'])
    await expect(settings.locator('.van-cell', { hasText: '设备信息' })).toContainText('v1.0.0')

    await settings.getByText('网络诊断').click()
    await expect(modal(page)).toContainText('网络状态')
    await expect(modal(page).locator('.app-modal__text')).toHaveText(/^当前网络: (未知网络|无网络|有线网络|WiFi|[2-5]G网络|未知)$/)
    await expect(modal(page).getByRole('button', { name: '取消' })).toBeHidden()
    await answer(page, '确定')

    await settings.getByText('设备信息').click()
    const text = (await modal(page).locator('.app-modal__text').textContent())!
    const lines = text.split('\n')
    expect(lines).toHaveLength(5)
    expect(lines.map((l) => l.split(': ')[0])).toEqual(['设备型号', '系统版本', '厂商', '语言', '屏幕尺寸'])
    expect(lines[4]).toBe('屏幕尺寸: 390x844')
    await expect(modal(page).getByRole('button', { name: '取消' })).toBeHidden()
    await answer(page, '确定')

    await settings.getByText('清理缓存').click()
    await expect(modal(page)).toContainText('确定要清理应用缓存吗？')
    await answer(page, '取消')
    await settings.getByText('清理缓存').click()
    await answer(page, '确定')
    await expect(page.locator('.van-toast', { hasText: '缓存清理完成' })).toBeVisible()
    // neither the login nor the consent is cache
    expect(await stored(page, 'token')).not.toBeNull()
    expect(await stored(page, 'hasAgreedToPrivacyPolicy')).toBe('true')
  })

  test('"退出登录" there opens the login screen alone and keeps the stored login', async ({ app, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/pages/my/index')
    await app.navigate('navigateTo', '/myPage/pages/aboutMeImage/index')
    await app.topPage().getByRole('button', { name: '退出登录' }).click()
    await answer(page, '确定')
    await expect(page.locator('.app-loading', { hasText: '退出中...' })).toBeVisible()
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
    expect(await app.routes()).toEqual(['pages/login/index'])
    expect(await stored(page, 'token')).not.toBeNull()
  })
})

test.describe('account, about and agreements', () => {
  test('deleting the account asks twice and ends on home alone with no login; the phone can register again', async ({ app, page }) => {
    const phone = `137${String(Date.now()).slice(-8)}`
    const { userInfo } = await app.loggedIn(phone)
    await app.consentGiven()
    await app.open()
    await openMy(app)
    await app.navigate('navigateTo', '/myPage/pages/Account/index')
    const account = app.topPage()
    await account.getByText('注销账号').click()
    await expect(modal(page)).toContainText('提示')
    await expect(modal(page)).toContainText('确认要注销账号吗？此操作将永久删除您的账户和所有相关数据，包括：个人资料信息，历史记录')
    await answer(page, '确定')
    await expect(modal(page)).toContainText('请确认')
    const deletion = page.waitForRequest((r) => r.url().includes('/api/login/destroy_off'))
    await answer(page, '确定')
    expect((await deletion).method()).toBe('GET')
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userinfo')).toBeNull()

    const again = await page.request.post(`${app.server.url}/api/common/getSmsCode`, { data: { phone } })
    expect((await again.json()).code).toBe(200)
    const res = await page.request.get(`${app.server.url}/api/login/store_sms?phone=${phone}&code=${await app.smsCode(phone)}`)
    const fresh = (await res.json()).context.userInfo as { id: number }
    expect(fresh.id).not.toBe(userInfo.id)
  })

  test('cancelling the second confirmation sends nothing', async ({ app, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/myPage/pages/Account/index')
    const sent: string[] = []
    page.on('request', (r) => void (r.url().includes('/api/') && sent.push(r.url())))
    await app.topPage().getByText('注销账号').click()
    await answer(page, '确定')
    await answer(page, '取消')
    await expect(modal(page)).toBeHidden()
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    expect(await stored(page, 'token')).not.toBeNull()
    expect(await app.routes()).toEqual(['pages/index/index', 'myPage/pages/Account/index'])
  })

  test('the about screen and the agreements list', async ({ app, page }) => {
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/myPage/pages/aboutMe/index')
    const about = app.topPage()
    for (const text of ['禾岚嘉选', '品质生活，优中选优', '周一至周日 9:00-18:00']) {
      await expect(about.getByText(text, { exact: true })).toBeVisible()
    }
    for (const [mark, title] of [['🏮', '关于我们'], ['🎯', '我们的使命'], ['📧', '联系我们']]) {
      await expect(about.getByRole('heading', { name: title })).toHaveText(`${mark} ${title}`)
    }
    await expect(about).toContainText('我们始终秉持"用户至上、品质第一"的理念')
    await expect(about).toContainText('客服邮箱：service@helanjiaxuan.example')
    await expect(about.getByText('版本号 1.0.0')).toBeVisible()
    await expect(about.getByText('禾岚嘉选 版权所有')).toBeVisible()
    expect(await about.locator('img.about__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await app.navigate('navigateTo', '/myPage/pages/userAgreement/index')
    const list = app.topPage()
    await list.getByText('用户协议', { exact: true }).click()
    await expect(app.topPage().locator('.sys-bar__title')).toHaveText('用户协议')
    await expect(page.frameLocator('iframe.web-view').locator('h1').first()).toContainText('用户协议')
  })
})
