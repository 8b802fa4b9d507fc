/*
 * Takes the home screen through the states a customer can be in: visitor, logged in but not bound,
 * bound, and without a network. Where a test needs a state or a failing request, it sets that up
 * before app.open(), so the first load already meets it. Results are judged by what the screen
 * shows and by app.routes(), where the home route standing alone proves that nothing was opened.
 * Tiles 3 and 6 are the gated ones: they send a visitor to the login and ask an unbound customer
 * for an invite code.
 */
import { DEMO_INVITE_CODE, expect, test } from './support/fixtures.ts'

test.describe('home screen', () => {
  test.beforeEach(async ({ app }) => {
    await app.consentGiven()
  })

  test('a visitor sees banners and tiles, no card and no login screen; a gated tile asks for a login', async ({ app, home, page }) => {
    await app.open()
    await expect(home.banners.first()).toBeVisible()
    await expect(home.tiles).not.toHaveCount(0)
    await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
    await expect(home.lessonCard).toHaveCount(0)
    expect(await app.routes()).toEqual(['pages/index/index'])

    for (const id of ['3', '6']) {
      await home.tile(id).click()
      // last() picks the newest toast, since the one raised by tile 3 may still be there when tile
      // 6 raises its own.
      await expect(app.toast('请先登入').last()).toBeVisible()
      await app.expectScreen('pages/login/index')
      await page.goBack()
      await app.expectScreen('pages/index/index')
    }
  })

  test('an ungated tile opens its route for a visitor', async ({ app, home }) => {
    await app.open()
    // Leaves out the two gated tiles by their data-tile value, so the first match is one a visitor
    // may open.
    const tiles = home.root.locator('.tile:not([data-tile="3"]):not([data-tile="6"])')
    await expect(tiles.first()).toBeVisible()
    await tiles.first().click()
    // routes() is a single reading and the navigation takes a moment, so it is polled. Two entries
    // are home and the screen the tile opened.
    await expect.poll(async () => (await app.routes()).length).toBe(2)
  })

  test('an unbound customer who cancels the invite dialog stays home', async ({ app, home, page }) => {
    await app.loggedIn()
    await app.open()
    await home.tile('6').click()
    const dialog = app.modal()
    await expect(dialog).toContainText('添加绑定邀请码')
    await expect(dialog.locator('input')).toHaveAttribute('placeholder', '请输入邀请码，观看视频')
    await dialog.getByText('取消').click()
    // A navigation that must not happen cannot be waited for. The half second gives a wrong one
    // time to show before the routes are read.
    await page.waitForTimeout(500)
    expect(await app.routes()).toEqual(['pages/index/index'])
  })

  test('an unknown invite code is refused with the service message and asked for again; a seeded one binds and opens the tile', async ({ app, home, page }) => {
    const { userInfo } = await app.loggedIn()
    await app.open()
    // A locator is looked up again at each use, so this one serves both the first dialog and the
    // one that follows the refusal.
    const dialog = app.modal()
    await home.tile('3').click()
    await dialog.locator('input').fill('NOSUCH')
    await dialog.getByText('确定').click()
    await expect(app.toast().last()).toBeVisible()
    expect(await app.routes()).toEqual(['pages/index/index'])

    // asked again with the code as typed, which the customer puts right
    await expect(dialog.locator('input')).toHaveValue('NOSUCH')
    await dialog.locator('input').fill(DEMO_INVITE_CODE)
    await dialog.getByText('确定').click()
    await expect(app.toast('绑定客服成功')).toBeVisible()
    await app.expectScreen('pages/customerService/index')
    // With nothing stored the fallback object gives an undefined user_id, so the poll below goes
    // on asking instead of failing on null.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { id: unknown; user_id: unknown })
    await expect.poll(async () => (await stored()).user_id).toBeTruthy()
    // Binding adds user_id to the stored record and must leave the id from the login as it was.
    expect((await stored()).id).toBe(userInfo.id)
  })

  test('a bound customer sees the lesson card counting down, and agent messages raise the badge', async ({ app, home, page }) => {
    const { userInfo } = await app.boundCustomer()
    await app.open()
    const card = home.lessonCard
    await expect(card).toBeVisible()
    await expect(card).toContainText('正在播放')
    await expect(card).toContainText(/已观看 \d+(\.\d+)?%/)
    const countdown = card.locator('.lesson-card__countdown')
    await expect(countdown).toHaveText(/后结束$/)
    const first = await countdown.textContent()
    // The text is read once, then this assertion retries until the countdown shows another, which
    // proves that it ticks.
    await expect(countdown).not.toHaveText(first!)

    const badge = home.badge('3')
    // No badge at the start means the counts 1 and 2 below come from the two messages sent here.
    await expect(badge).toHaveCount(0)
    await app.agentSays(userInfo.id, '您好，今天的课程记得看哦')
    await expect(app.toast('收到一条消息')).toBeVisible()
    await expect(badge).toHaveText('1条未读')
    await app.agentSays(userInfo.id, '有问题随时问我')
    await expect(badge).toHaveText('2条未读')

    // a restart reads the count back from the service
    await page.reload()
    await app.waitForScreen()
    await expect(home.badge('3')).toHaveText('2条未读')
  })

  test('the card opens the lesson player', async ({ app, home }) => {
    await app.boundCustomer()
    await app.open()
    await home.lessonCard.click()
    await app.expectScreen('pages/play/index')
  })

  test('without a network the home screen says so and loads again on request', async ({ app, home, page }) => {
    await page.route('**/api/home/index', (route) => route.abort('internetdisconnected'))
    await app.open()
    const notice = home.offlineNotice
    await expect(notice).toContainText('网络连接失败，请检查网络后重试')
    await expect(home.tiles).toHaveCount(0)
    // The block has to go before the tap, or the repeated request would be aborted like the first.
    await page.unroute('**/api/home/index')
    await notice.getByRole('button', { name: '重新加载' }).click()
    await expect(home.tiles).not.toHaveCount(0)
    await expect(notice).toHaveCount(0)
  })
})
