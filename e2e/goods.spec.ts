/*
 * Follows the recommended goods from the home tile through the list to a product, then checks the
 * card layout of two goods lists in large text. Paging is judged from the request bodies as well
 * as from the cards, so a page asked for twice shows even if the list looks right. The layout
 * tests work from measured boxes and line heights, and so need the cards drawn first.
 */
import { expect, test } from './support/fixtures.ts'
import { PHONE, shootBothSizes, ZOOMED_PHONE } from './support/sizes.ts'

test.describe('recommended goods', () => {
  test('the list opens from its home tile and pages to its end, each product once', async ({ app, home, goods, page }, testInfo) => {
    const pages: number[] = []
    page.on('request', (req) => {
      // The page number travels in the body, not in the address, so it is read from the posted
      // JSON.
      if (req.url().endsWith('/api/goods_recommend/index')) pages.push((req.postDataJSON() as { page: number }).page)
    })
    await app.consentGiven()
    await app.open()
    await home.tile('2').click()
    await app.expectScreen('pages/recommendedItems/index')
    await expect(app.topPage().locator('.header-title')).toContainText('好物推荐')
    await expect(goods.cards.first()).toBeVisible()
    const cover = goods.cards.first().locator('img')
    await expect(cover).toHaveJSProperty('complete', true)
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shootBothSizes(page, testInfo, 'goods-list')

    await goods.scrollToEnd()
    await expect(goods.footer).toHaveText('没有更多了')
    // Waits for the full count first, since allTextContents below reads whatever is there at once.
    await expect(goods.cards).toHaveCount(16)
    const titles = await goods.cards.allTextContents()
    expect(titles).toHaveLength(16)
    // A set drops repeats: a page added twice in place of another could still make 16 cards, but
    // with fewer than 16 different texts.
    expect(new Set(titles).size).toBe(16)
    expect(pages).toEqual([1, 2, 3])
  })

  test('a product shows its pictures, its name and its description, with no price and no order', async ({ app, goods, page }, testInfo) => {
    await app.consentGiven()
    await app.open()
    await app.openScreen('/pages/recommendedItems/index')
    // nth counts from zero, so this is the fourth card. The name expected below depends on the
    // order in which the service lists the goods.
    await goods.cards.nth(3).click()
    await app.expectScreen('recommendedPage/pages/recommendDetail/index')
    await expect(app.topPage().locator('.header-title')).toContainText('好物推荐')
    await expect(goods.title).toHaveText('臂式电子血压计')
    await expect(goods.pictures).toHaveCount(3)
    const first = goods.pictures.first().locator('img')
    await expect(first).toHaveJSProperty('complete', true)
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(first).toHaveAttribute('alt', '商品图片1')
    await expect(goods.content).toContainText('产品亮点')
    const detailPicture = goods.content.locator('img')
    await detailPicture.scrollIntoViewIfNeeded()
    await expect(detailPicture).toHaveJSProperty('complete', true)
    // Measures the width as laid out on the screen, not that of the image file.
    await expect.poll(() => detailPicture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBeGreaterThan(300)
    await expect(app.topPage()).not.toContainText(/价格|¥|购买|下单/)
    // A single button is allowed on the whole screen, so an order button under any wording would
    // fail here.
    await expect(app.topPage().getByRole('button')).toHaveCount(1)

    // Back to the top, so the first picture starts with the product's images. The loop does the
    // same after its second shot, which has scrolled down to the text.
    await app.topPage().evaluate((el) => el.scrollTo(0, 0))
    await expect(page.locator('.app-loading')).toHaveCount(0)
    for (const size of [PHONE, ZOOMED_PHONE]) {
      const { width, height } = size
      await page.setViewportSize(size)
      await page.screenshot({ path: testInfo.outputPath(`goods-detail-${width}x${height}.png`) })
      await goods.content.scrollIntoViewIfNeeded()
      await page.screenshot({ path: testInfo.outputPath(`goods-detail-${width}x${height}-text.png`) })
      await app.topPage().evaluate((el) => el.scrollTo(0, 0))
    }
  })
})

// large text on the phone itself: a card a screen high would leave one product in view
test.describe('in the large-text mode at the phone\'s size', () => {
  // bound chooses the kind of login a list is opened with; whole selects the text that must never
  // be cut, and null leaves that check out.
  for (const { list, url, bound, whole } of [
    { list: 'the recommended goods', url: '/pages/recommendedItems/index', bound: false, whole: null },
    { list: 'the points goods', url: '/pages/redeem/index', bound: true, whole: '[data-test="goods-points"]' },
  ]) {
    test(`${list} keep two cards to a row, a name on two lines at most`, async ({ app, page }, info) => {
      await app.consentGiven()
      await app.largeTextOn()
      if (bound) await app.boundCustomer()
      else await app.loggedIn()
      await app.open()
      await app.openScreen(url)
      const cards = app.topPage().locator('[data-test="goods-card"]')
      await expect(cards.nth(3)).toBeVisible()
      // Waiting for the fourth card ensures that the first three have boxes. For a first card at
      // 10, 100 that is 160 wide and 200 high, the second must start at x 170 or more on the same
      // line, and the third at y 300 or more.
      const [first, second, third] = await Promise.all([0, 1, 2].map(async (at) => (await cards.nth(at).boundingBox())!))
      expect(Math.abs(first!.y - second!.y), 'the second card stands beside the first').toBeLessThan(1)
      expect(second!.x).toBeGreaterThanOrEqual(first!.x + first!.width)
      expect(third!.y, 'the third card starts the next row').toBeGreaterThanOrEqual(first!.y + first!.height)
      expect(first!.height).toBeLessThan(page.viewportSize()!.height / 2)
      // a name takes two lines at most, and the points are never cut
      const lines = await cards.evaluateAll((all) =>
        all.map((card) => {
          const name = card.querySelector<HTMLElement>('.goods-card__title, .goods-card__name')!
          const style = getComputedStyle(name)
          const text = name.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
          // Text 60 px high with 30 px lines gives 2, and rounding takes up fractions. It needs a
          // line height in pixels: the word normal would give NaN, which fails the check below.
          return Math.round(text / parseFloat(style.lineHeight))
        }),
      )
      expect(Math.max(...lines)).toBeLessThanOrEqual(2)
      if (whole) {
        // Text that does not fit makes scrollWidth larger than clientWidth. Both are whole
        // numbers, so one pixel is allowed for rounding.
        const cut = await cards.locator(whole).evaluateAll((all) => all.filter((el) => el.scrollWidth > el.clientWidth + 1).length)
        expect(cut).toBe(0)
      }
      await page.screenshot({ path: info.outputPath(`${list}-large-text.png`) })
    })
  }
})
