/*
 * Walks through the ways to log in on the real screens and checks what each leaves behind: the
 * stack of screens, the browser's address, and the token and user info kept on the phone. A login
 * starts at the login screen, needs the agreement ticked, goes through the SMS screen or a
 * simulated provider page, and ends on home as the one screen left. Refusals and cancels must
 * store no token. Waits for requests and sockets are set up before the action that causes them,
 * and phone numbers come from `uniquePhone`, so customers do not collide.
 */
import { expect, test, uniquePhone } from './support/fixtures.ts'

/**
 * The same notice answers a press on a login button without the tick, whichever way he picks.
 */
const NEED_AGREEMENT = '请先阅读并同意协议'

test.describe('login screen', () => {
  test('without the tick, the ways to log in only ask for it; the links and browsing work', async ({ app, login, viewer, page }) => {
    await login.open()
    const screen = login.root
    await expect(screen.getByText('快速登录')).toBeVisible()
    await expect(screen.getByText('首次登录会自动注册')).toBeVisible()
    await expect(screen.getByText('其他登录方式')).toBeVisible()
    // An ordinary browser is not iOS, so this button is absent here; the last test shows it.
    await expect(login.button('Apple 登录')).toHaveCount(0)
    await expect(login.agreement).toHaveAttribute('aria-checked', 'false')

    await login.button('手机号登陆').click()
    await expect(app.toast(NEED_AGREEMENT)).toBeVisible()
    await login.button('微信登录').click()
    // The second notice is counted beside the first, which is still up. A count of 2 shows that
    // this press was refused too, where mere visibility could be owed to the earlier one.
    await expect(app.toast(NEED_AGREEMENT)).toHaveCount(2)
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
    // The WeChat button would lead away to the provider's page, so the address shows that the
    // browser has stayed with the app.
    expect(page.url()).toContain(app.server.url)

    await login.button('用户协议').click()
    await app.expectScreen('pages/webView/index')
    await expect(viewer.title).toHaveText('用户协议')
    await expect(viewer.heading).toContainText('用户协议')
    await viewer.back()
    await login.button('隐私政策').click()
    await expect(viewer.title).toHaveText('隐私政策')
    await viewer.back()

    await login.button('暂不登录，先随便逛逛').click()
    await app.expectScreen('pages/index/index')
    // Browsing on without a login takes the login screen off the stack as well.
    expect(await app.routes()).toEqual(['pages/index/index'])
  })

  test('the house icon returns home from deep in the stack', async ({ app }) => {
    await app.consentGiven()
    await app.open()
    // Two screens are put above home, so the icon has to clear more than one step: a simple back
    // would end on the agreement.
    await app.navigate('navigateTo', '/myPage/pages/userAgreement/index')
    await app.navigate('navigateTo', '/pages/login/index')
    await app.topPage().getByLabel('首页').click()
    await app.expectScreen('pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
  })
})

test.describe('SMS login', () => {
  test('checks the phone, counts down, and a newcomer lands on home as the only page', async ({ app, login, sms, page, server }) => {
    await login.open()
    await login.tickAgreement()
    await expect(login.agreement).toHaveAttribute('aria-checked', 'true')
    await login.button('手机号登陆').click()
    await expect(sms.root.getByText('手机号登录')).toBeVisible()
    await expect(sms.root.getByRole('combobox')).toHaveValue('+86')

    // The first has eleven digits but begins with 128, which is not accepted; the second is one
    // digit short.
    for (const wrong of ['12800138000', '1380013800']) {
      await sms.phone.fill(wrong)
      await sms.send.click()
      // Both rounds raise the same text, and the earlier notice may still be there, so the latest
      // one is taken.
      await expect(app.toast('请输入正确格式的手机号').last()).toBeVisible()
      // The button keeps its first wording: a refused number must not start the countdown.
      await expect(sms.send).toHaveText('获取验证码')
    }
    // a pasted number loses its spaces, dashes and country code before its length is judged
    for (const pasted of ['138 0013 8000', '+86 138-0013-8000']) {
      await sms.phone.fill(pasted)
      await expect(sms.phone).toHaveValue('13800138000')
    }
    await expect(sms.root.getByRole('alert')).toHaveCount(0)
    // twelve digits are refused as they are, not cut to eleven
    await sms.phone.fill('138 0013 80001')
    await expect(sms.phone).toHaveValue('138001380001')
    await expect(sms.root.getByRole('alert')).toHaveText('手机号码为11位数字，请检查后重新输入')
    await sms.send.click()
    await expect(app.toast('手机号码为11位数字，请检查后重新输入').last()).toBeVisible()
    await expect(sms.send).toHaveText('获取验证码')

    const phone = uniquePhone()
    await sms.phone.fill(phone)
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/common/getSmsCode'))
    // asked for by the keys: the counting button is disabled, so the focus goes on to the code field
    await sms.send.focus()
    await page.keyboard.press('Enter')
    // The body is compared whole, so a further field sent along would fail here.
    expect((await sent).postDataJSON()).toEqual({ phone, loginType: true })
    await expect(sms.code).toBeFocused()
    await expect(sms.send).toHaveText('60s后重新获取')
    await expect(sms.send).toBeDisabled()
    // The step from 60 to 59 shows that the count is really running and not just a fixed label.
    await expect(sms.send).toHaveText('59s后重新获取')

    const code = await app.smsCode(phone)
    // the service's log comes through a pipe of its own, not always before its reply
    await expect.poll(() => server.output()).toContain(code)
    // Five of the six digits are not enough to submit; the full code opens the button.
    await sms.code.fill(code.slice(0, 5))
    await expect(sms.submit).toBeDisabled()
    await sms.code.fill(code)
    await expect(sms.submit).toBeEnabled()
    const sentLogin = page.waitForRequest((r) => r.url().includes('/api/login/store_sms'))
    // Enter (the phone keyboard's 前往) in the code field logs in as the button does
    await sms.code.press('Enter')
    const url = new URL((await sentLogin).url())
    expect(url.searchParams.get('phone')).toBe(phone)
    expect(url.searchParams.get('code')).toBe(code)

    await app.expectScreen('pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    // Polled, because the token may be written a little after home is on screen.
    await expect.poll(() => app.storedValue('token')).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // A newcomer is named after the last four digits of his number: 13800138000 would become
    // 用户8000.
    await expect.poll(() => app.storedValue('userinfo')).toMatchObject({ wechat_nickname: `用户${phone.slice(-4)}` })
  })

  test('a refused send still counts down; a wrong code is refused and nothing is stored', async ({ app, login, sms, page }) => {
    await sms.from(await login.open())
    const phone = uniquePhone()
    // a code asked for a moment ago elsewhere: the service refuses a second one within the minute
    await page.request.post(`${app.server.url}/api/common/getSmsCode`, { data: { phone } })
    await sms.phone.fill(phone)
    await sms.send.click()
    await expect(app.toast('验证码发送过于频繁')).toBeVisible()
    // Any number of seconds will do, as the count may have moved on while the notice was being
    // checked.
    await expect(sms.send).toHaveText(/^\d+s后重新获取$/)
    await expect(sms.send).toBeDisabled()
    const code = await app.smsCode(phone)
    // The code must be wrong for certain: 000000 is sent unless that happens to be the real one,
    // and then 111111.
    await sms.code.fill(code === '000000' ? '111111' : '000000')
    await sms.submit.click()
    await expect(app.toast('验证码错误，请重新输入')).toBeVisible()
    await app.expectScreen('pages/login/mobileLogin')
    expect(await app.stored('token')).toBeNull()
  })

  test('a bound customer has the chat socket open right after login; an unbound one has none', async ({ app, login, page }) => {
    // Collects from before the app opens, so a socket opened at any point up to the check would be
    // in the list.
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    const unbound = uniquePhone()
    await login.open()
    await login.smsLogin(unbound)
    // Something that must not happen gives no event to wait for, so a second is allowed for a
    // socket to appear.
    await page.waitForTimeout(1000)
    expect(sockets).toEqual([])

    // bound through the service alone, so the app still holds no login for him
    const bound = uniquePhone()
    await app.bindByService((await app.newCustomer(bound)).token)
    await app.navigate('navigateTo', '/pages/login/index')
    // The path is matched because the page may open sockets of other kinds.
    const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
    await login.smsLogin(bound)
    const ws = await opened
    const info = JSON.parse((await app.stored('userinfo'))!) as { id: number; user_id: number }
    // A set `user_id` confirms that this customer is bound, which is what the socket depends on.
    // The id itself goes into the socket's `uid`.
    expect(info.user_id).toBeTruthy()
    expect(new URL(ws.url()).searchParams.get('uid')).toBe(String(info.id))
    // Opening is not enough: half a second later the connection must still stand, which a refusal
    // right after the handshake would not survive.
    await page.waitForTimeout(500)
    expect(ws.isClosed()).toBe(false)
  })
})

test.describe('sign-in through the simulated providers', () => {
  test('WeChat: the provider page confirms and the app logs in', async ({ app, login, page }) => {
    await login.open()
    await login.tickAgreement()
    await login.button('微信登录').click()
    await expect(page.getByRole('heading', { name: '模拟微信授权' })).toBeVisible()
    await page.getByLabel('模拟微信号').fill(`wx_${uniquePhone()}`)
    await page.getByLabel('昵称').fill('王阿姨')
    await page.getByRole('button', { name: '确认授权' }).click()
    // The provider page is a page of its own, so the app starts anew on the way back and has to be
    // waited for before its screens are checked.
    await app.waitForScreen()
    await app.expectScreen('pages/index/index')
    expect(await app.routes()).toEqual(['pages/index/index'])
    await expect.poll(() => app.storedValue('userinfo')).toMatchObject({ wechat_nickname: '王阿姨' })
  })

  test('WeChat: a cancel leaves the login screen as it was, and a sign-in after any number of cancels works', async ({ app, login, page }) => {
    await app.consentGiven()
    await app.open()
    // A screen is opened between home and login, so that a stack restored wrongly after the trip
    // to the provider shows up in the list of routes.
    await app.openScreen('/myPage/pages/userAgreement/index')
    await app.openScreen('/pages/login/index')
    await login.tickAgreement()
    // Twice, because a second cancel starts from what the first one left. The stack must be the
    // same three screens each time, the tick still set and no loading cover left behind.
    for (let i = 0; i < 2; i++) {
      await login.button('微信登录').click()
      await page.getByRole('link', { name: '取消' }).click()
      await app.waitForScreen()
      await app.expectScreen('pages/login/index')
      await expect(login.agreement).toHaveAttribute('aria-checked', 'true')
      expect(await app.routes()).toEqual(['pages/index/index', 'myPage/pages/userAgreement/index', 'pages/login/index'])
      await expect(page.locator('.app-loading')).toHaveCount(0)
      expect(await app.stored('token')).toBeNull()
    }
    await login.button('微信登录').click()
    // The mark of the earlier cancel must be gone from the address before this sign-in goes on.
    await expect(page).not.toHaveURL(/error=cancelled/)
    await page.getByLabel('模拟微信号').fill(`wx_${uniquePhone()}`)
    await page.getByRole('button', { name: '确认授权' }).click()
    await app.waitForScreen()
    await app.expectScreen('pages/index/index')
    await expect.poll(() => app.storedValue('token')).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  test('WeChat: after the sign-in, back on home leaves the app; the provider page is not in the history', async ({ app, login, page, server }) => {
    await app.consentGiven()
    // A blank page is put into the history first, so that leaving the app has a place to arrive at
    // which can be recognised.
    await page.goto('about:blank')
    await page.goto(`${server.url}/`)
    await app.waitForScreen()
    await app.openScreen('/pages/login/index')
    await login.tickAgreement()
    await login.button('微信登录').click()
    await page.getByLabel('模拟微信号').fill(`wx_${uniquePhone()}`)
    await page.getByRole('button', { name: '确认授权' }).click()
    await app.waitForScreen()
    await app.expectScreen('pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The address and the token are both awaited before going back, so that the sign-in has
    // finished its work and is not cut short.
    await expect.poll(() => app.storedValue('token')).toMatch(/\S/)
    await page.goBack()
    // One step back from home reaches the blank page. The login screen or the provider page in
    // between would stop it earlier.
    await expect(page).toHaveURL('about:blank')
  })

  test('only the sign-in ways the service offers are shown', async ({ app, login, page }) => {
    // The answer is replaced before the screen opens, since the buttons depend on it. The phone
    // login is not among the ways listed and stays available.
    await page.route('**/api/login/ways*', (route) =>
      route.fulfill({ json: { code: 200, message: '', context: { wechat: false, apple: false } } }),
    )
    await login.open()
    await expect(login.button('手机号登陆')).toBeVisible()
    await expect(login.button('微信登录')).toHaveCount(0)
    await expect(login.button('Apple 登录')).toHaveCount(0)
    expect(await app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  test('Apple: offered on iOS only, and signs in through its provider page', async ({ app, login, page }) => {
    // Capacitor takes the platform's name from this object when it is present. An init script runs
    // before the page's own code and again on each new document, so the app is still on iOS when
    // it returns from the provider.
    await page.addInitScript(() => {
      ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} }
    })
    await login.open()
    await expect(login.button('Apple 登录')).toBeVisible()
    await login.button('Apple 登录').click()
    await expect(app.toast(NEED_AGREEMENT)).toBeVisible()
    await login.tickAgreement()
    await login.button('Apple 登录').click()
    await expect(page.getByRole('heading', { name: '模拟 Apple 登录' })).toBeVisible()
    await page.getByLabel('模拟 Apple ID').fill(`${uniquePhone()}@icloud.example`)
    await page.getByRole('button', { name: '确认授权' }).click()
    await app.waitForScreen()
    await app.expectScreen('pages/index/index')
    // No nickname is entered in this flow, so the customer gets the general name.
    await expect.poll(() => app.storedValue('userinfo')).toMatchObject({ wechat_nickname: 'Apple 用户' })
  })
})
