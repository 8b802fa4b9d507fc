/*
 * Follows collected articles and lessons between their detail screens, the two collection lists
 * and the service. Some items are collected by tapping in the app, others straight through the
 * service with the customer's token, as if from another device. The lists are entered from the
 * "my" screen, and their order is checked by the data-id of the rows. Screenshots go through one
 * helper that scrolls the page back to its top.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, test, type AppPage } from './support/fixtures.ts'
import { shootBothSizes } from './support/sizes.ts'

/**
 * The scroll position belongs to the page element on top, not to the window, so that element is
 * scrolled to 0 as part of each shot.
 */
async function shoot(app: AppPage, page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await shootBothSizes(page, testInfo, name, () => app.topPage().evaluate((el) => el.scrollTo(0, 0)))
}

test.describe('collections', () => {
  test('an article is collected on its detail, found on the guide-collection screen, and gone once uncollected', async ({ app, my, collections, page }, testInfo) => {
    const { token } = await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await my.open()
    await my.text('我的指南收藏').click()
    await app.expectScreen('myPage/pages/myExamine/index')
    await expect(collections.empty).toContainText('还没有收藏的文章')
    await shoot(app, page, testInfo, 'guide-collection-empty')
    await app.navigate('navigateBack')
    // a video article collected earlier, from another phone
    await collections.byService(token, 'store', 1, 1)

    await app.openScreen('/pages/healthGuideDetail/index?id=3')
    await expect(collections.collectLabel).toHaveText('收藏')
    await shoot(app, page, testInfo, 'footer-not-collected')
    await collections.collectButton.click()
    await expect(collections.collectLabel).toHaveText('已收藏')
    await expect(collections.collectButton).toHaveAttribute('aria-pressed', 'true')
    await shoot(app, page, testInfo, 'footer-collected')
    await app.navigate('navigateBack')

    await app.expectScreen('pages/my/index')
    await my.text('我的指南收藏').click()
    await expect(collections.articles).toHaveCount(2)
    // Article 1 was collected first and article 3 after it, so newest first gives 3, then 1. The
    // first row opened below is therefore article 3.
    expect(await collections.articles.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')))).toEqual(['3', '1'])
    await expect(collections.articles.nth(1).locator('img')).toHaveJSProperty('complete', true)
    await shoot(app, page, testInfo, 'guide-collection-rows')
    await collections.articles.first().click()
    await app.expectScreen('pages/healthGuideDetail/index')
    await expect(collections.collectLabel).toHaveText('已收藏')
    await collections.collectButton.click()
    await expect(collections.collectLabel).toHaveText('收藏')
    // Two steps back, from the detail to the list and from the list to "my". Entering the list
    // anew then shows article 1 alone.
    await app.navigate('navigateBack')
    await app.navigate('navigateBack')

    await my.text('我的指南收藏').click()
    await expect(collections.articles).toHaveCount(1)
    await expect(collections.articles.first()).toHaveAttribute('data-id', '1')
  })

  test('collected lessons show newest first and open the lesson by its own id', async ({ app, my, collections, page }, testInfo) => {
    const { token } = await app.loggedIn()
    // The last argument separates the kinds: items 2 and 5 are stored with 2 and show up as
    // lessons, while item 1, stored with 1, must stay out of this list. Collected in the order 2,
    // 5, they are expected as 5, 2.
    await collections.byService(token, 'store', 2, 2)
    await collections.byService(token, 'store', 5, 2)
    await collections.byService(token, 'store', 1, 1)
    await app.consentGiven()
    await app.open()
    await my.open()
    await my.text('我的课堂收藏').click()
    await app.expectScreen('myPage/pages/myVideoExamine/index')
    await expect(collections.lessons).toHaveCount(2)
    expect(await collections.lessons.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')))).toEqual(['5', '2'])
    const cover = collections.lessons.first().locator('img')
    await expect(cover).toHaveJSProperty('complete', true)
    // A picture that failed to load also counts as complete, but its natural width is 0. A width
    // above 0 shows that the cover was really decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shoot(app, page, testInfo, 'lesson-collection-rows')

    await collections.lessons.nth(1).click()
    await app.expectScreen('pages/videoDetail/index')
    // The list must still lie beneath the detail in the page stack, so that going back returns to
    // it.
    expect(await app.routes()).toContain('myPage/pages/myVideoExamine/index')
    expect(page.url()).toContain('id=2')
  })

  test('a customer with no collected lessons sees the empty screen', async ({ app, my, collections, page }, testInfo) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await my.open()
    await my.text('我的课堂收藏').click()
    await expect(collections.empty).toContainText('暂无视频内容')
    await shoot(app, page, testInfo, 'lesson-collection-empty')
  })
})
