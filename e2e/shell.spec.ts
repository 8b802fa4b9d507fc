/*
 * Drives the app's frame rather than any one feature: the privacy consent, the agreement viewer,
 * and the page stack with its header bar. The tests move either through the app's own navigation
 * or from outside, by the address and the browser's back, then compare the stack from app.routes()
 * with what is visible on top. In the first group the consent is still open at the start; the
 * later ones mostly give it before opening the app, since without it no other screen opens by
 * address.
 */
import { expect, test } from './support/fixtures.ts'

test.describe('privacy consent', () => {
  test('is on screen at first start, and a tap beside it does nothing', async ({ app, consent, page }) => {
    await app.open()
    const popup = consent.dialog
    await expect(popup).toBeVisible()
    await expect(popup.getByText('不同意并退出APP')).toBeVisible()
    await expect(popup.getByText('同意', { exact: true })).toBeVisible()
    // the dimming layer takes the tap; the popup stays and nothing behind it reacts
    await page.mouse.click(20, 800)
    // A second point, near the top of the screen, is tried as well. The route check below then
    // shows that neither click reached a control of the home screen underneath.
    await page.mouse.click(200, 60)
    await expect(popup).toBeVisible()
    expect(await app.routes()).toEqual(['pages/index/index'])
  })

  test('"同意" is remembered across a reload', async ({ app, consent, page }) => {
    await app.open()
    await consent.agree.click()
    await expect(consent.title).toBeHidden()
    // The stored value is polled before the reload, because a reload right after the tap could
    // come ahead of the write.
    await expect.poll(() => consent.stored()).toBe('true')
    await page.reload()
    await app.waitForScreen()
    // toBeHidden passes at once for an element that is not there, so the pause gives a popup that
    // comes late the time to show itself.
    await page.waitForTimeout(300)
    await expect(consent.title).toBeHidden()
  })

  test('an address edited by hand opens nothing before the consent, nor after it was declined', async ({ app, consent, page }) => {
    await app.open('/pages/my/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    await expect(consent.title).toBeVisible()
    // Setting the hash inside the page changes the address without a reload, as an edit in the
    // address bar does. This is the second way in; the first was the start address above.
    await page.evaluate(() => (location.hash = '#/pages/my/index'))
    // There is no event to wait for when nothing should happen, so a fixed pause comes before the
    // single look at the stack.
    await page.waitForTimeout(300)
    expect(await app.routes()).toEqual(['pages/index/index'])
    await consent.decline.click()
    // The notice has to be confirmed first; the declined screen is what remains after it, and the
    // same address is then tried again from there.
    await app.modal().getByText('确定').click()
    await page.evaluate(() => (location.hash = '#/pages/my/index'))
    await page.waitForTimeout(300)
    expect(await app.routes()).toEqual(['pages/index/index'])
    await expect(consent.declined).toBeVisible()
  })

  test('declining shows the notice, then a screen that can bring the popup back', async ({ app, consent, page }) => {
    await app.open()
    await consent.decline.click()
    const notice = app.modal()
    await expect(notice).toContainText('提示')
    await expect(notice).toContainText('需要同意隐私政策才能使用本应用')
    await expect(notice.getByText('取消')).toBeHidden()
    await notice.getByText('确定').click()
    await expect(consent.declined).toContainText('需要同意隐私政策才能使用本应用')
    // A refusal leaves no stored value at all, not a "false". That is why the reload further down
    // starts with the question again.
    expect(await consent.stored()).toBeNull()
    await consent.declined.getByRole('button').click()
    await expect(consent.title).toBeVisible()
    // nothing stored: the next start asks again
    await page.reload()
    await app.waitForScreen()
    await expect(consent.title).toBeVisible()
  })
})

test.describe('agreement viewer', () => {
  test('a link of the popup opens the document above it; back returns to the open popup', async ({ app, consent, viewer, page }) => {
    await app.open()
    await consent.link('用户协议').click()
    // The viewer is a page on the stack while the popup belongs to the home screen, so opening a
    // document covers the popup without answering it.
    await app.expectScreen('pages/webView/index')
    await expect(viewer.title).toHaveText('用户协议')
    await expect(viewer.heading).toContainText('用户协议')
    await expect(page.locator('iframe.web-view')).toHaveAttribute('title', '用户协议内容')
    await viewer.back()
    await expect(consent.title).toBeVisible()
    await consent.link('隐私政策').click()
    await expect(viewer.title).toHaveText('隐私政策')
    await expect(viewer.heading).toContainText('隐私政策')
    // the system back action works the same
    await page.goBack()
    await expect(consent.title).toBeVisible()
    // Two documents were opened and left, one by the arrow and one by the browser's back. A stack
    // of just the home page shows that both ways removed the viewer page.
    await expect.poll(() => app.routes()).toEqual(['pages/index/index'])
  })

  test('without a title it is titled "协议"; without a usable address it stays empty', async ({ app, viewer }) => {
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/pages/webView/index')
    await expect(viewer.title).toHaveText('协议')
    await expect(viewer.frames).toHaveCount(0)
    // A script address is treated like a missing one: the title is still taken from the query, but
    // no iframe is made at all.
    await app.navigate('navigateTo', `/pages/webView/index?url=${encodeURIComponent('javascript:alert(1)')}&title=x`)
    await expect(viewer.title).toHaveText('x')
    await expect(viewer.frames).toHaveCount(0)
  })
})

test.describe('agreement viewer opened by an outside address', () => {
  // Both values are encoded because they sit inside the query of a hash route; a raw "&" or "?" in
  // the inner address would be read as part of the outer one.
  const viewerAddress = (url: string) => `/pages/webView/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent('用户协议')}`

  test("shows the policy host's pages, sandboxed, and nothing else", async ({ app, viewer, page, server }) => {
    const errors: string[] = []
    // The listener is set before the app opens, so messages from the first load are collected too.
    // The filter at the end picks out those that name the policy host.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await app.consentGiven()
    await app.open(viewerAddress(`${server.url}/policy/privacy.html`))
    await expect(viewer.heading).toContainText('隐私政策')
    // An empty sandbox attribute applies all restrictions, so the document shown can neither run
    // scripts nor submit forms.
    await expect(viewer.frames).toHaveAttribute('sandbox', '')

    // Three ways to miss the allowed place: another host, the right host outside the policy
    // folder, and a path that starts in that folder but resolves to /api/customer/me. The last
    // would pass a plain comparison of the beginning of the text.
    for (const foreign of ['https://any.site/', `${server.url}/`, `${server.url}/policy/../api/customer/me`]) {
      await page.evaluate((hash) => (location.hash = hash), `#${viewerAddress(foreign)}`)
      // The start address left two pages, home and the viewer. Each foreign address adds a third,
      // which is popped again below, so every round starts from two.
      await expect.poll(() => app.routes()).toHaveLength(3)
      await expect(viewer.title).toHaveText('用户协议')
      await expect(app.topPage().locator('iframe')).toHaveCount(0)
      await app.navigate('navigateBack')
      await expect.poll(() => app.routes()).toHaveLength(2)
    }
    // One message for each refused address, and none for the policy page opened first.
    await expect.poll(() => errors.filter((e) => e.includes('policy host'))).toHaveLength(3)
  })

  test('a page the app opens itself still shows any web address', async ({ app, viewer, server }) => {
    await app.consentGiven()
    await app.open()
    // This address lies outside the policy folder, like those refused above. The difference is the
    // way in: here the app navigates itself instead of following an edited address.
    await app.navigate('navigateTo', viewerAddress(`${server.url}/dev/health`))
    await expect(viewer.frames).toHaveCount(1)
  })
})

test.describe('page stack and header bar', () => {
  test.beforeEach(async ({ app }) => {
    await app.consentGiven()
    await app.open()
  })

  test("a screen's header bar carries its title, and its back arrow returns", async ({ app, page }) => {
    const top = await app.openScreen('/pages/publicVideo/index')
    await expect(top.getByText('养生小课堂')).toBeVisible()
    await top.getByLabel('返回').click()
    await app.expectScreen('pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the same route twice stacks two; the system back pops one at a time', async ({ app, page }) => {
    await app.navigate('navigateTo', '/pages/login/index')
    await app.navigate('navigateTo', '/pages/login/index')
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/login/index', 'pages/login/index'])
    await page.goBack()
    await expect.poll(() => app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
    await page.goBack()
    await expect.poll(() => app.routes()).toEqual(['pages/index/index'])
    await app.expectScreen('pages/index/index')
  })

  test('a hidden screen keeps its state under the one above', async ({ app, viewer, page }) => {
    await app.navigate('navigateTo', '/pages/webView/index?title=A')
    await app.navigate('navigateTo', '/pages/webView/index?title=B')
    // Home, A and B are all still in the document. Going back therefore uncovers the existing A,
    // and its title is there without being opened anew.
    await expect(page.locator('.page')).toHaveCount(3)
    await expect(viewer.title).toHaveText('B')
    await app.navigate('navigateBack')
    await expect(viewer.title).toHaveText('A')
  })

  test('back on the home screen leaves the app, also after a restart', async ({ app, page, server }) => {
    // A known entry is put into the browser history below the app, so that leaving the app can be
    // recognised by its address.
    await page.goto('about:blank')
    await page.goto(`${server.url}/`)
    await app.waitForScreen()
    await app.navigate('navigateTo', '/pages/my/index')
    await app.navigate('navigateTo', '/pages/redeem/index')
    await app.navigate('reLaunch', '/pages/index/index')
    await expect.poll(() => app.routes()).toEqual(['pages/index/index'])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // A single back must leave the app. Had the restart kept the history steps of the two screens
    // opened before, this would land on one of them.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test("the login screen's house icon restarts at home, even from deep in the stack", async ({ app, page }) => {
    await app.navigate('navigateTo', '/pages/my/index')
    await app.navigate('navigateTo', '/pages/webView/index?title=A')
    await app.navigate('navigateTo', '/pages/login/index')
    const login = app.topPage()
    await expect(login.locator('.header-title__text')).toHaveText('登录')
    await login.locator('.header-title__icon[data-icon="home-filled"]').click()
    await expect.poll(() => app.routes()).toEqual(['pages/index/index'])
    await page.goBack()
    // What lies below home in the history is not fixed here, so the check just rules out the three
    // screens that the restart dropped.
    await expect(page).not.toHaveURL(/#\/pages\/(my|login|webView)/)
  })

  test('an address edited by hand opens that screen above the open ones', async ({ app, viewer, page, server }) => {
    // The address differs from the open one in its hash, so the browser does not load the page
    // again and the stack survives. The title is percent-encoded UTF-8: %E6%89%8B is read back as
    // 手.
    await page.goto(`${server.url}/#/pages/webView/index?title=%E6%89%8B`)
    await expect.poll(() => app.routes()).toEqual(['pages/index/index', 'pages/webView/index'])
    await expect(viewer.title).toHaveText('手')
    await page.goBack()
    await expect.poll(() => app.routes()).toEqual(['pages/index/index'])
  })

  test("back answers a screen's question and the screen stays; a screen that goes takes its question with it", async ({ app, my, account, page }) => {
    await my.open()
    await my.text('账号与安全').click()
    await app.expectScreen('myPage/pages/Account/index')
    await account.deleteAccount.click()
    const modal = app.modal()
    await expect(modal).toBeVisible()
    // With the question open, the browser's back is used up by closing it. The account screen
    // stays, and its delete row can be tapped again.
    await page.goBack()
    await expect(modal).toBeHidden()
    await app.expectScreen('myPage/pages/Account/index')
    await account.deleteAccount.click()
    await expect(modal).toBeVisible()
    // This goes through the app's navigation instead of the browser's back, so it removes the
    // screen itself while the question is still open.
    await app.navigate('navigateBack')
    await app.expectScreen('pages/my/index')
    await expect(modal).toBeHidden()
    // One back from here reaches home, which shows that the two questions left no extra step in
    // the browser history.
    await page.goBack()
    await app.expectScreen('pages/index/index')
  })

  test('an unknown route is refused and the stack stays', async ({ app, page }) => {
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await app.navigate('navigateTo', '/pages/nowhere/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    expect(errors.join('\n')).toContain('no such route')
  })
})
