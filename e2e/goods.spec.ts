import { expect, test } from './support/fixtures.ts'
import { PHONE, shootBothSizes, ZOOMED_PHONE } from './support/sizes.ts'

test.describe('recommended goods', () => {
  test('the list opens from its home tile and pages to its end, each product once', async ({ app, home, goods, page }, testInfo) => {
    const pages: number[] = []
    page.on('request', (req) => {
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
    await expect(goods.cards).toHaveCount(16)
    const titles = await goods.cards.allTextContents()
    expect(titles).toHaveLength(16)
    expect(new Set(titles).size).toBe(16)
    expect(pages).toEqual([1, 2, 3])
  })

  test('a product shows its pictures, its name and its description, with no price and no order', async ({ app, goods, page }, testInfo) => {
    await app.consentGiven()
    await app.open()
    await app.openScreen('/pages/recommendedItems/index')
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
    await expect.poll(() => detailPicture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBeGreaterThan(300)
    await expect(app.topPage()).not.toContainText(/价格|¥|购买|下单/)
    await expect(app.topPage().getByRole('button')).toHaveCount(1)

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
