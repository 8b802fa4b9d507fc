/*
 * Follows two paths that end outside the list they start from: a shipment opened from the
 * customer's list to its steps and number, and points goods that lead into the chat or ask for an
 * invite code first. Most tests sign in or bind a customer and give the consent before the app
 * opens, then go on by tapping as a customer would. Values seen on one screen, such as the
 * tracking number, are carried along and compared on the next.
 */
import type { Page } from '@playwright/test'
import { DEMO_INVITE_CODE, expect, test } from './support/fixtures.ts'
import { shootBothSizes } from './support/sizes.ts'

/** What the page last put on the clipboard, read back the way a paste would. */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test.describe('following a shipment', () => {
  test('a row opens its steps newest first, and its number copies by "复制", by a long press and without the Clipboard API', async ({ app, page, context }, testInfo) => {
    // Reading the clipboard back needs its own permission; without it clipboardText would be
    // refused although the copy had worked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    const list = await app.openScreen('/myPage/pages/express/index')
    const rows = list.locator('[data-test="shipment-row"]')
    // the newest is not with a carrier yet; the next one is on its way
    await expect(rows.first().locator('[data-test="shipment-state"]')).toHaveText('待发货 · 暂无物流信息')
    // The second row is used because it has a carrier, a number and steps; the first has no
    // shipment information to follow yet.
    const moving = rows.nth(1)
    await expect(moving).toContainText('新疆和田红枣')
    await expect(moving).toContainText('中通快递')
    await expect(moving.locator('[data-test="shipment-state"]')).toHaveText('运输中 · 已到达杭州萧山转运中心')
    // The number is taken from the list instead of being written into the test, then compared with
    // the detail, the toast and the clipboard. The trim drops white space from the markup that
    // would break those comparisons.
    const number = (await moving.locator('.shipment__digits').textContent())!.trim()

    await moving.click()
    await app.expectScreen('myPage/pages/logisticsDetail/logisticsDetail')
    const detail = app.topPage()
    await expect(detail.getByRole('heading', { name: '物流详情' })).toBeVisible()
    await expect(detail.locator('[data-test="shipment-number"]')).toHaveText(number)
    await expect(detail.locator('[data-test="shipment-step"]')).toHaveCount(3)
    await expect(detail.locator('[data-test="shipment-step"]').first()).toContainText('已到达杭州萧山转运中心')
    // With the newest step first, the last one is where the shipment began: the points being
    // exchanged.
    await expect(detail.locator('[data-test="shipment-step"]').last()).toContainText('积分兑换成功')
    await app.checkAccessible()
    // the number stands whole on one line at both sizes: not broken, not cut
    for (const size of [{ width: 390, height: 844 }, { width: 195, height: 422 }]) {
      await page.setViewportSize(size)
      // Both figures are compared as a pair, so a failure shows them together: 1 is the number of
      // boxes the text takes up, 0 the pixels by which the content runs past the element's inner
      // width.
      const [lines, overflow] = await detail.locator('[data-test="shipment-number"]').evaluate((el) => [el.getClientRects().length, el.scrollWidth - el.clientWidth])
      expect([lines, overflow]).toEqual([1, 0])
    }
    await page.setViewportSize({ width: 390, height: 844 })

    await detail.locator('[data-test="shipment-copy"]').click()
    await expect(app.toast(`已复制快递单号 ${number}`)).toBeVisible()
    expect(await clipboardText(page)).toBe(number)
    await shootBothSizes(page, testInfo, 'shipment-detail')

    // the long press, on a page where the Clipboard API is refused: the hidden field copies it
    await page.evaluate(() => {
      // The order matters: once the property is replaced, writeText rejects every time, so this
      // last real write has to come first. readText is left alone, which keeps clipboardText
      // working for the check below.
      void navigator.clipboard.writeText('')
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) })
    })
    const box = (await detail.locator('[data-test="shipment-number"]').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The mouse button is still down during this check and the next, so the copy has to come from
    // the holding itself and not from letting go.
    await expect(app.toast(`已复制快递单号 ${number}`)).toHaveCount(1)
    await expect.poll(() => clipboardText(page)).toBe(number)
    await page.mouse.up()
  })

  test('with large text at 200 % every tracking number stands whole in its row and on the detail', async ({ app, page }) => {
    await app.loggedIn()
    await app.largeTextOn()
    await app.consentGiven()
    // Half of 390 by 844 in both directions, the space a page has for its layout when that screen
    // is zoomed to 200 %.
    await page.setViewportSize({ width: 195, height: 422 })
    await app.open()
    const list = await app.openScreen('/myPage/pages/express/index')
    await expect(list.locator('[data-test="shipment-row"]')).toHaveCount(10)
    // each number on one line, inside its row
    const outside = await list.locator('.shipment__digits').evaluateAll((numbers) =>
      numbers.filter((n) => n.getClientRects().length !== 1 || n.getBoundingClientRect().right > n.closest('button')!.getBoundingClientRect().right).map((n) => n.textContent),
    )
    // The list holds the texts of the numbers that break or stick out, so a failure names them
    // instead of just giving a count.
    expect(outside).toEqual([])
    await list.locator('[data-test="shipment-row"]').nth(1).click()
    const number = app.topPage().locator('[data-test="shipment-number"]')
    await expect(number).toBeVisible()
    const fits = await number.evaluate((n) => n.getClientRects().length === 1 && n.getBoundingClientRect().right <= n.closest('section')!.getBoundingClientRect().right)
    expect(fits).toBe(true)
  })

  test('a shipment with no steps says so, and one that is not his is refused plainly', async ({ app }) => {
    // A second customer is made to get a shipment id that really exists but belongs to somebody
    // else. The list is read with that customer's own token.
    const other = await app.newCustomer()
    const theirs = await app.page.request
      .post(`${app.server.url}/api/express/index`, { headers: { Authorization: `Bearer ${other.token}` }, data: { page: 1, page_size: 10 } })
      .then(async (res) => ((await res.json()) as { context: { items: { id: number }[] } }).context.items)
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    const list = await app.openScreen('/myPage/pages/express/index')
    await list.locator('[data-test="shipment-row"]').first().click()
    await expect(app.topPage().locator('[data-test="shipment-no-steps"]')).toContainText('暂无物流信息')
    // Without a carrier there is no number to copy, so the copy button must be missing and not
    // merely without effect.
    await expect(app.topPage().locator('[data-test="shipment-copy"]')).toHaveCount(0)

    // The foreign id is put straight into the route, since the customer's own list would not offer
    // it. The refusal has to leave a way on: its button leads back to his own shipments.
    await app.openScreen(`/myPage/pages/logisticsDetail/logisticsDetail?id=${theirs[0]!.id}`)
    const refused = app.topPage().locator('[data-test="shipment-unknown"]')
    await expect(refused).toContainText('没有找到这条物流信息')
    await app.checkAccessible()
    await refused.getByRole('button', { name: '查看我的物流' }).click()
    await app.expectScreen('myPage/pages/express/index')
  })
})

test.describe('points goods that lead to the chat', () => {
  test('"咨询客服兑换" opens the chat with the item\'s card, and sending it shows it once', async ({ app, home, pointsGoods, page }, testInfo) => {
    await app.boundCustomer()
    await app.consentGiven()
    await app.open()
    await home.tile('6').click()
    await app.expectScreen('pages/redeem/index')
    await pointsGoods.cards.filter({ hasText: '养生保温杯' }).click()
    await app.expectScreen('redeemPage/pages/redeemDetail/index')
    await app.topPage().getByRole('button', { name: '咨询客服兑换' }).click()
    await app.expectScreen('pages/customerService/index')
    const chat = app.topPage()
    const offer = chat.locator('[data-test="goods-offer"]')
    await expect(offer).toContainText('养生保温杯')
    // The browser must be done with the picture before the screenshots below are taken.
    await expect(offer.locator('img')).toHaveJSProperty('complete', true)
    await app.checkAccessible()
    await shootBothSizes(page, testInfo, 'goods-offer')

    await offer.getByRole('button', { name: /发送给客服/ }).click()
    const card = chat.locator('[data-test="chat-link"]')
    // Exactly one card, and further down no offer any more: sending turns the offer into a message
    // instead of leaving both on screen.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('我想兑换：养生保温杯（1200积分）')
    await expect(card.locator('img')).toHaveAttribute('src', /\/media\/goods\/goods-1\.jpg$/)
    await expect(offer).toHaveCount(0)
    await expect(app.toast('发送失败')).toHaveCount(0)
  })

  test('an unbound customer on the points goods is asked for his invite code and sees the list once bound', async ({ app, pointsGoods }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await app.navigate('navigateTo', '/pages/redeem/index')
    await expect(app.modal()).toBeVisible()
    // Turning the question down must not leave an empty page: a notice takes the place of the list
    // and keeps the way to the invite code open.
    await app.answerModal('取消')
    const notice = app.topPage().locator('[data-test="goods-bind"]')
    await expect(notice).toBeVisible()
    await app.checkAccessible()
    // While he is unbound there is no list to load, so neither its footer nor an error toast may
    // appear beside the notice.
    await expect(app.topPage().locator('.load-more')).toHaveCount(0)
    await expect(app.toast('请先绑定客服')).toHaveCount(0)

    await notice.getByRole('button', { name: '填写邀请码' }).click()
    await app.modal().getByPlaceholder('请输入邀请码，观看视频').fill(DEMO_INVITE_CODE)
    await app.answerModal('确定')
    // The goods appear on the same page right after the code is accepted; the test does not open
    // the screen again.
    await expect(pointsGoods.cards.first()).toContainText('养生保温杯')
    await expect(notice).toHaveCount(0)
  })
})
