/*
 * Spoils replies of the service on purpose and checks what the app says and how it recovers. A
 * `page.route` handler usually stands between page and service, with a flag or counter deciding
 * when good replies come through again; other tests give an ended login, a service without ways to
 * sign in, or a shared link. For content that does not come, the screen shows a notice of its own,
 * the kept login survives, and a retry or the returning network brings the content.
 */
import { expect, test } from './support/fixtures.ts'

/**
 * The same words are expected for a lost connection and for a reply that cannot be used, both in a
 * screen's notice and in a toast.
 */
const NO_REPLY = '网络连接失败，请检查网络后重试'

test.describe("home's content that does not come", () => {
  test.beforeEach(async ({ app }) => {
    await app.consentGiven()
  })

  // Each row is a reply that does arrive but cannot be used. Three of them carry status 200, so
  // the status alone does not tell: one refuses inside its envelope, one is a web page, and one
  // has a text where the list of tiles belongs.
  const faults = [
    ['a refusal envelope', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙', context: null }) }],
    ["a proxy's 502 page", { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ["a captive portal's page", { status: 200, contentType: 'text/html', body: '<!doctype html><title>登录 Wi-Fi</title><form>…</form>' }],
    ['tiles that are a text', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', context: { grid_items: 'oops', banner_list: [] } }) }],
  ] as const

  for (const [name, fault] of faults) {
    test(`${name}: one notice, no toast, and the retry brings the tiles`, async ({ app, home, page }) => {
      let first = true
      await page.route('**/api/home/index', async (route) => {
        if (!first) return route.continue()
        // Only the first ask is spoiled; the flag drops before the reply is sent, so the tap on
        // the retry button reaches the real service.
        first = false
        await route.fulfill(fault)
      })
      await app.open()
      const notice = home.root.locator('.home__offline')
      await expect(notice).toHaveCount(1)
      await expect(notice).toContainText(NO_REPLY)
      // Absence is checked only once the notice stands; before that, no tiles and no toast would
      // prove nothing.
      await expect(home.tiles).toHaveCount(0)
      await expect(app.toast()).toHaveCount(0)
      await notice.getByRole('button', { name: '重新加载' }).click()
      await expect(home.tiles.first()).toBeVisible()
      await expect(notice).toHaveCount(0)
    })
  }

  test('no reply: the same notice, and home comes back by itself with the network', async ({ app, home, page }) => {
    let down = true
    await page.route('**/api/home/index', (route) => (down ? route.abort('internetdisconnected') : route.continue()))
    await app.open()
    await expect(home.root.locator('.home__offline')).toContainText(NO_REPLY)
    // The route is mended before the browser is switched offline and back. That switch raises the
    // `online` event, and an ask made on it would otherwise fail again. No button is tapped here.
    down = false
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect(home.tiles.first()).toBeVisible()
  })
})

test.describe('a link that comes back without the phone saying so (no "online" event)', () => {
  // four asks go unanswered, the first at start and three of the screen's own; the next is answered
  const screens = [
    ['home', '', '**/api/home/index', '.tile'],
    ['the guide list in front', '/pages/healthGuide/index', '**/api/article/index', '[data-test="article-entry"]'],
  ] as const
  for (const [name, route, request, content] of screens) {
    test(`${name} comes back by itself within a few seconds`, async ({ app, page }) => {
      // The two long waits below may take 45 and 25 seconds, 70 together, more than the default
      // test time allows.
      test.setTimeout(90_000)
      await app.consentGiven()
      let unanswered = 4
      // The counter is compared before it drops: asks that find 4, 3, 2 and 1 are cut off, the
      // fifth finds 0 and goes through.
      await page.route(request, (route) => (unanswered-- > 0 ? route.abort('connectionreset') : route.continue()))
      await app.open(route)
      await expect(app.topPage().getByRole('alert')).toContainText(NO_REPLY)
      // The counter rests at 0 between the fourth ask and the fifth, which is the quiet wait the
      // poll looks for.
      await expect.poll(() => unanswered, { timeout: 45_000 }).toBe(0)
      // a wait between quiet tries is never longer than 15 s, however long the link was away
      await expect(app.topPage().locator(content).first()).toBeVisible({ timeout: 25_000 })
      await expect(app.topPage().getByRole('alert')).toHaveCount(0)
    })
  }
})

test('a portal\'s page as the reply to every request at start: home\'s kept tiles under its one notice, the login kept, and a screen says the network', async ({ app, home, page }) => {
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  // This first, healthy start gives the app tiles to keep for the spoiled one.
  await expect(home.tiles.first()).toBeVisible()
  // Only the service's calls and pictures are replaced; the page and its own script still load on
  // the reload.
  await page.route(/\/(api|media)\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>登录 Wi-Fi</title><form>…</form>' }))
  await page.reload()
  await app.waitForScreen()
  await expect(home.offlineNotice).toHaveCount(1)
  await expect(home.offlineNotice).toContainText(NO_REPLY)
  await expect(home.tiles).toHaveCount(9)
  await expect(app.toast()).toHaveCount(0)
  await home.tile('1').click()
  await app.expectScreen('pages/healthGuide/index')
  await expect(app.topPage().getByRole('alert')).toContainText(NO_REPLY)
  // `""` is what the ended-login test below expects in storage. Here it must be something else: a
  // web page in place of a reply may not sign the customer out.
  expect(await app.stored('token')).not.toBe('""')
})

test('a shared link opened by a new visitor lands on its screen after "同意", above home', async ({ app, consent, page }) => {
  // Consent is not prepared here, so the dialog has to come up over the link.
  await page.goto(`${app.server.url}/#/pages/healthGuideDetail/index?id=3`)
  await expect(consent.dialog).toBeVisible()
  await consent.agree.click()
  await app.expectScreen('pages/healthGuideDetail/index')
  // Home lies beneath the linked screen, which is what lets the browser's back button lead there.
  expect(await app.routes()).toEqual(['pages/index/index', 'pages/healthGuideDetail/index'])
  await page.goBack()
  await app.expectScreen('pages/index/index')
})

test('a kept login the service has ended is said so once at start, and home is a visitor\'s', async ({ app, home, page }) => {
  await app.consentGiven()
  // The token is used outside the app: a separate request ends the login at the service while the
  // app still keeps the token.
  const { token } = await app.loggedIn()
  // ended on another phone
  const res = await page.request.post(`${app.server.url}/api/login/destroy`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
  // Were the logout refused, the rest would be testing a login that is still good.
  expect(res.ok()).toBe(true)
  await app.open()
  await expect(app.toast('登录已过期，请重新登录')).toHaveCount(1)
  await expect(home.lessonCard).toHaveCount(0)
  await expect.poll(() => app.stored('token')).toBe('""')
  await app.expectScreen('pages/index/index')
})

test('a portal\'s page on "获取验证码" is no reply: said so, and the countdown stops', async ({ app, login, sms, page }) => {
  await app.consentGiven()
  await app.open('/pages/login/index')
  await sms.from(login)
  await page.route('**/api/common/getSmsCode', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><title>Wi-Fi 登录</title></html>' }))
  await sms.phone.fill('13800000077')
  await sms.send.click()
  await expect(app.toast(NO_REPLY)).toBeVisible()
  // Enabled and back to its first label, the button allows another try at once.
  await expect(sms.send).toBeEnabled()
  await expect(sms.send).toHaveText('获取验证码')
})

test('a service with no way in says so on the login screen instead of offering a button that leads nowhere', async ({ app, login, page }) => {
  await app.consentGiven()
  // The pattern's final star also covers a query string. It is in place before the login screen
  // opens and asks.
  await page.route('**/api/login/ways*', (route) => route.fulfill({ json: { code: 200, message: '', context: { wechat: false, apple: false, sms: false } } }))
  await login.open()
  await expect(login.root.getByRole('status')).toContainText('暂无可用的登录方式')
  // Checked after the status text has come, when the screen already knows the answer.
  await expect(login.button('手机号登陆')).toHaveCount(0)
})
