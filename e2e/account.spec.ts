/*
 * Walks through the personal centre, the settings and the account screens as a visitor, an unbound
 * customer and a bound one, against a running service. Login state is checked on several sides:
 * what the screen shows, what the app has stored, which screens are on the stack, and whether the
 * service still takes the old token. The setup runs before app.open so that the app starts with
 * that login. Waits for sockets, requests and responses are begun before the action that causes
 * them and awaited afterwards. Network failures are made by aborting single routes, leaving the
 * rest of the service reachable.
 */
import { DEMO_INVITE_CODE, expect, test } from './support/fixtures.ts'
import { holdRequests } from './support/hold.ts'

test.describe('personal centre', () => {
  test('a visitor sees the login prompt and the menu without collections', async ({ app, my, viewer }) => {
    await app.consentGiven()
    await app.open()
    await my.open()
    // Waiting for the logged-out look first gives the two absence checks below their meaning: a
    // count of 0 would also pass on a screen that has not drawn its menu yet.
    await my.expectLoggedOut()
    await expect(my.text('我的指南收藏')).toHaveCount(0)
    await expect(my.text('我的课堂收藏')).toHaveCount(0)

    await my.text('关于我们').click()
    await app.expectScreen('pages/login/index')
    await app.navigate('navigateBack')
    await my.text('用户协议与隐私政策').click()
    await app.expectScreen('myPage/pages/userAgreement/index')
    await app.topPage().getByText('隐私政策', { exact: true }).click()
    await expect(viewer.title).toHaveText('隐私政策')
    // Two screens lie above the personal centre here, the agreements list and the viewer, so both
    // are taken off in one step.
    await app.navigate('navigateBack', 2)
    await my.text('账号与安全').click()
    await app.expectScreen('myPage/pages/Account/index')
    await app.navigate('navigateBack')
    await my.card.click()
    await app.expectScreen('pages/login/index')
  })

  test('an unbound customer binds an invite code there, and the button goes without leaving', async ({ app, my, page }) => {
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await my.open()
    await expect(my.text(String(userInfo.wechat_nickname))).toBeVisible()
    await expect(my.text(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(my.text('我的指南收藏')).toBeVisible()
    await expect(my.logoutButton).toBeVisible()

    // Listening starts before the code is sent, since a socket opened earlier than the wait would
    // be missed. Awaiting it further down shows that the chat connects after the binding, without
    // a restart.
    const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
    await my.inviteButton.click()
    await app.modal().getByPlaceholder('请输入邀请码，观看视频').fill(DEMO_INVITE_CODE)
    await app.answerModal('确定')
    await expect(app.toast('绑定客服成功')).toBeVisible()
    await expect(my.inviteButton).toHaveCount(0)
    // The binding happens in a dialog, so the stack must still be home and the personal centre,
    // with nothing opened or replaced.
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/my/index'])
    await opened

    // still gone after the profile is loaded again
    await my.text('关于我们').click()
    await app.navigate('navigateBack')
    await expect(my.text(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(my.inviteButton).toHaveCount(0)
  })

  test('a login that ends while the app runs opens the login screen; back shows the logged-out look', async ({ app, my, page }) => {
    const { token } = await app.loggedIn()
    await app.consentGiven()
    // the start's own check of the kept login is answered before the login ends elsewhere
    const checked = page.waitForResponse('**/api/customer/me')
    await app.open()
    await checked
    // The login is ended straight at the service, past the app, which still holds the token and
    // learns of it only from a later reply.
    await page.request.post(`${app.server.url}/api/login/destroy`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
    await app.navigate('navigateTo', '/pages/my/index')
    await app.expectScreen('pages/login/index')
    await expect.poll(() => app.storedValue('token')).toBe('')
    await app.navigate('navigateBack')
    await my.expectLoggedOut()
  })

  test('with no reply from the service the stored login and profile stay on screen', async ({ app, my, page }) => {
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    // Set up before the personal centre opens, so that its profile request gets no answer at all.
    // No reply is not a refusal: the stored profile has to stay on screen, unlike after an ended
    // login.
    await page.route('**/api/customer/me', (route) => route.abort('internetdisconnected'))
    await my.open()
    await expect(my.text(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(my.logoutButton).toBeVisible()
    expect(JSON.parse((await app.stored('token'))!)).not.toBe('')
  })

  test('logout clears the unread badge, closes the chat and shows the logged-out look', async ({ app, home, my, page }) => {
    // A bound customer's socket opens while the app starts, so the wait has to exist before
    // app.open.
    const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
    const { userInfo, token } = await app.boundCustomer()
    await app.consentGiven()
    await app.open()
    // The agent's message is sent only once the socket is there, so that it can arrive over it and
    // raise the badge.
    const ws = await opened
    await app.agentSays(userInfo.id, '您好')
    await expect(home.badge('3')).toHaveText('1条未读')

    await my.open()
    await expect(my.inviteButton).toHaveCount(0)
    await my.logoutButton.click()
    await expect(app.modal()).toContainText('确定要退出登录吗？')
    await app.answerModal('取消')
    // Cancelling must leave the login alone, and the second round then starts from a customer who
    // is still logged in.
    expect(await app.stored('token')).not.toBeNull()

    await my.logoutButton.click()
    await app.answerModal('确定')
    await my.expectLoggedOut()
    // The closing and the clearing of the storage may finish after the screen has changed, so each
    // is polled instead of read once.
    await expect.poll(() => ws.isClosed()).toBe(true)
    await expect.poll(() => app.stored('token')).toBeNull()
    await expect.poll(() => app.stored('userinfo')).toBeNull()
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/my/index'])
    // the service no longer takes the old token
    const me = await page.request.post(`${app.server.url}/api/customer/me`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
    // The refusal is read from the code in the reply's body, not from the HTTP status.
    expect((await me.json()).code).toBe(401)

    await my.root.getByLabel('返回').click()
    await app.expectScreen('pages/index/index')
    await expect(home.badge('3')).toHaveCount(0)
  })
})

test.describe('personal settings', () => {
  test('the card, the rows, the diagnostics modals and the cache', async ({ app, settings }) => {
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await settings.open()
    await expect(settings.text(String(userInfo.wechat_nickname))).toBeVisible()
    await expect(settings.text(`ID: ${String(userInfo.id)}`)).toBeVisible()
    await expect(settings.rowTitles).toHaveText(['关于我们', '用户协议与隐私政策', '网络诊断', '设备信息', '清理缓存', '账号与安全'])
    await expect(settings.row('设备信息')).toContainText('v1.0.0')

    // One locator serves all the dialogs of this test: it is resolved at each use and finds the
    // one open at that time.
    const modal = app.modal()
    await settings.text('网络诊断').click()
    await expect(modal).toContainText('网络状态')
    // The network type depends on the machine that runs the test, so any of the known names is
    // accepted, but nothing before or after it.
    await expect(modal.locator('.app-modal__text')).toHaveText(/^当前网络: (未知网络|无网络|有线网络|WiFi|[2-5]G网络|未知)$/)
    await expect(modal.getByRole('button', { name: '取消' })).toBeHidden()
    await app.answerModal('确定')

    await settings.text('设备信息').click()
    // the network dialog may still be on its way out: read the device dialog once it has come
    await expect(modal.locator('.app-modal__text')).toHaveText(/^设备型号: /)
    // textContent is read once and does not retry, which is why the wait for the device text has
    // to come first.
    const text = (await modal.locator('.app-modal__text').textContent())!
    const lines = text.split('\n')
    expect(lines).toHaveLength(5)
    // The part before ': ' is the label: '屏幕尺寸: 390x844' gives 屏幕尺寸. Labels and their order are
    // fixed, while most values depend on the browser; the screen size is known and is checked by
    // itself.
    expect(lines.map((l) => l.split(': ')[0])).toEqual(['设备型号', '系统版本', '厂商', '语言', '屏幕尺寸'])
    expect(lines[4]).toBe('屏幕尺寸: 390x844')
    await expect(modal.getByRole('button', { name: '取消' })).toBeHidden()
    await app.answerModal('确定')

    await settings.text('清理缓存').click()
    await expect(modal).toContainText('确定要清理应用缓存吗？')
    await app.answerModal('取消')
    await settings.text('清理缓存').click()
    await app.answerModal('确定')
    // The amount varies from run to run, so only its form is checked: '已清理 12 KB' and '已清理 1.5 MB'
    // both fit.
    await expect(app.toast()).toHaveText(/^已清理 \d+(\.\d)? [KM]B$/)
    // neither the login nor the consent is cache
    await expect.poll(() => app.stored('token')).not.toBeNull()
    expect(await app.stored('hasAgreedToPrivacyPolicy')).toBe('true')
  })

  test('"退出登录" there ends the login and opens the login screen alone', async ({ app, settings, page }) => {
    const { token } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    // Puts the personal centre under the settings, so the stack is several screens deep before the
    // logout. Only then does a stack of the login screen alone show that the others were closed.
    await app.navigate('navigateTo', '/pages/my/index')
    await settings.open()
    // the logout is held on its way until its indicator has been seen: on loopback it is gone in a blink
    const release = await holdRequests(page, '**/api/login/destroy')
    await settings.logoutButton.click()
    await app.answerModal('确定')
    await expect(page.locator('.app-loading', { hasText: '退出中...' })).toBeVisible()
    // Lets the held request go on; until then the logout cannot finish and the indicator has time
    // to be seen.
    release()
    await app.expectScreen('pages/login/index')
    expect(await app.routes()).toEqual(['pages/login/index'])
    await expect.poll(() => app.stored('token')).toBeNull()
    const me = await page.request.post(`${app.server.url}/api/customer/me`, { headers: { Authorization: `Bearer ${token}` } })
    expect((await me.json()).code).toBe(401)
  })
})

test.describe('account, about and agreements', () => {
  test('deleting the account asks twice and ends on home alone with no login; the phone can register again', async ({ app, my, account, page }) => {
    // 137 and the last eight digits of the clock make an eleven-digit phone: a clock ending in
    // 12345678 gives 13712345678. The account is deleted for good, so it should not be one that
    // another test uses.
    const phone = `137${String(Date.now()).slice(-8)}`
    const { userInfo } = await app.loggedIn(phone)
    await app.consentGiven()
    await app.open()
    await my.open()
    await account.open()
    await account.deleteAccount.click()
    await expect(app.modal()).toContainText('提示')
    await expect(app.modal()).toContainText('确认要注销账号吗？此操作将永久删除您的账户和所有相关数据，包括：个人资料信息，历史记录')
    await app.answerModal('确定')
    await expect(app.modal()).toContainText('请确认')
    // Begun between the two confirmations, because the second one sends the request.
    const deletion = page.waitForRequest((r) => r.url().includes('/api/login/destroy_off'))
    await app.answerModal('确定')
    expect((await deletion).method()).toBe('GET')
    await app.expectScreen('pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    await expect.poll(() => app.stored('token')).toBeNull()
    await expect.poll(() => app.stored('userinfo')).toBeNull()

    const again = await page.request.post(`${app.server.url}/api/common/getSmsCode`, { data: { phone } })
    expect((await again.json()).code).toBe(200)
    const res = await page.request.get(`${app.server.url}/api/login/store_sms?phone=${phone}&code=${await app.smsCode(phone)}`)
    const fresh = (await res.json()).context.userInfo as { id: number }
    // The same phone gets another id, so the service has made a new account and not brought the
    // deleted one back.
    expect(fresh.id).not.toBe(userInfo.id)
  })

  test('cancelling the second confirmation sends nothing', async ({ app, account, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await account.open()
    const sent: string[] = []
    // Attached only after the account screen is open, so requests from the start and the
    // navigation are not counted, just those made from here on.
    page.on('request', (r) => void (r.url().includes('/api/') && sent.push(r.url())))
    await account.deleteAccount.click()
    await app.answerModal('确定')
    await app.answerModal('取消')
    await expect(app.modal()).toBeHidden()
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // sent request time to show up.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    expect(await app.stored('token')).not.toBeNull()
    expect(await app.routes()).toEqual(['pages/index/index', 'myPage/pages/Account/index'])
  })

  test('the about screen and the agreements list', async ({ app, viewer }) => {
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
    // naturalWidth is 0 until an image has loaded and stays 0 when it fails, so this tells a drawn
    // logo from an empty img element.
    await expect.poll(() => about.locator('img.about__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await app.navigate('navigateTo', '/myPage/pages/userAgreement/index')
    await app.topPage().getByText('用户协议', { exact: true }).click()
    await expect(viewer.title).toHaveText('用户协议')
    await expect(viewer.heading).toContainText('用户协议')
  })
})

test.describe('account faults', () => {
  test('the invite field takes a long code whole, and the service refuses it clearly', async ({ app, my, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await my.open()
    // 'HL' and 98 sevens make 100 characters; the request body below shows whether the field cut
    // any of them.
    const code = `HL${'7'.repeat(98)}`
    await my.inviteButton.click()
    await app.modal().getByPlaceholder('请输入邀请码，观看视频').fill(code)
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/store'))
    await app.answerModal('确定')
    expect((await sent).postDataJSON()).toMatchObject({ code })
    await expect(app.toast('邀请码不存在，请向您的客服索取')).toBeVisible()
    // asked again, the code as typed
    await expect(app.modal().getByPlaceholder('请输入邀请码，观看视频')).toHaveValue(code)
    await app.answerModal('取消')
    await expect(my.inviteButton).toBeVisible()
  })

  test('an invite code sent with no reply: the customer is told and asked again with the code, which then binds', async ({ app, my, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await my.open()
    await my.inviteButton.click()
    const field = app.modal().getByPlaceholder('请输入邀请码，观看视频')
    await field.fill('HL2024')
    await page.route('**/api/user/store', (route) => route.abort('internetdisconnected'))
    await app.answerModal('确定')
    await expect(app.toast('网络连接失败，请检查网络后重试')).toBeVisible()
    // The question has come back after the failure, and the field locator finds the input of the
    // dialog now open, which must hold the code already typed.
    await expect(field).toHaveValue('HL2024')
    // The abort is lifted before the second attempt, which then reaches the service with the same
    // code.
    await page.unroute('**/api/user/store')
    await app.answerModal('确定')
    await expect(app.toast('绑定客服成功')).toBeVisible()
    await expect(app.modal()).toHaveCount(0)
  })

  for (const what of ['logout', 'account deletion'] as const) {
    test(`${what} without a network says so and keeps the login`, async ({ app, my, account, page }) => {
      await app.loggedIn()
      await app.consentGiven()
      await app.open()
      // The trailing star covers both addresses: destroy for the logout and destroy_off for the
      // deletion.
      await page.route('**/api/login/destroy*', (route) => route.abort('internetdisconnected'))
      await my.open()
      if (what === 'logout') {
        await my.logoutButton.click()
        await app.answerModal('确定')
      } else {
        await account.open()
        await account.deleteAccount.click()
        await app.answerModal('确定')
        // Deleting asks twice, so the request leaves only with this second answer; the logout
        // needs one.
        await app.answerModal('确定')
      }
      await expect(app.toast('网络连接失败，请检查网络后重试')).toBeVisible()
      // The customer stays on the screen where the attempt was made, for nothing has ended as far
      // as the service is concerned.
      await app.expectScreen(what === 'logout' ? 'pages/my/index' : 'myPage/pages/Account/index')
      expect(JSON.parse((await app.stored('token'))!)).not.toBe('')
    })
  }
})
