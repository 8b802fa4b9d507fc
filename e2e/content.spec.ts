/*
 * Drives the article list, article reading, the public lessons and the first page of two lists in
 * a browser, through the page objects that the fixtures hand to each test. Expected article ids
 * come from the service itself, so the list on screen is compared with what the service really
 * holds. Route handlers and listeners that must catch the app's first calls are set before it
 * opens; what they record stays in arrays local to the test. Consent is given before the app
 * opens, since these tests are about the screens behind it.
 */
import type { Page } from '@playwright/test'
import type { ApiResponse } from '../src/types/api.ts'
import type { ArticlePayload } from '../src/types/article.ts'
import { expect, test } from './support/fixtures.ts'
import { shootBothSizes } from './support/sizes.ts'

/** Every listed article, page by page, as the service lists them. */
async function serviceArticles(page: Page, url: string): Promise<ArticlePayload[]> {
  const all: ArticlePayload[] = []
  // There is no upper bound here: the first empty page ends the loop, so the service has to answer
  // a page past the end with an empty list. If it gives ten to a page, 25 articles come as 10, 10
  // and 5, and page 4 ends it.
  for (let n = 1; ; n++) {
    const res = await page.request.post(`${url}/api/article/index`, { data: { page: n } })
    const items = ((await res.json()) as ApiResponse<{ items: ArticlePayload[] }>).context.items
    if (!items.length) return all
    all.push(...items)
  }
}

test.describe('health guide', () => {
  test('the list scrolls through every page, asks again for a page that failed, and ends with its end text', async ({ app, home, guide, page, server }, testInfo) => {
    const expected = (await serviceArticles(page, server.url)).map((a) => a.id)
    // At ten to a page, 25 articles make at least three pages, so there is still more to load
    // after page 2 has failed once and been fetched again.
    expect(expected.length).toBeGreaterThanOrEqual(25)

    const asked: number[] = []
    let refused = false
    // Routes on the page catch what the page itself sends, not calls made through page.request, so
    // the calls of serviceArticles never count among those asked for.
    await page.route('**/api/article/index', async (route) => {
      const { page: n } = route.request().postDataJSON() as { page: number }
      asked.push(n)
      // Only the first call for page 2 is refused; the flag is set before the answer goes out, so
      // the repeated call reaches the service. The failure is told by the code in the body, while
      // the HTTP status stays at 200, the default of fulfill.
      if (n === 2 && !refused) {
        refused = true
        await route.fulfill({ json: { code: 500, message: '服务器繁忙，请稍后再试', context: null } })
      } else await route.continue()
    })

    await app.consentGiven()
    await app.open()
    await home.tile('1').click()
    await app.expectScreen('pages/healthGuide/index')
    await expect(guide.root.getByRole('heading', { name: '养生指南' })).toBeVisible()
    await expect(guide.entries).toHaveCount(10)
    await expect(guide.entries.first()).toContainText(/视频|文章/)
    await shootBothSizes(page, testInfo, 'guide-list')

    await guide.scrollToEnd()
    await expect(app.toast('服务器繁忙，请稍后再试')).toBeVisible()
    expect(await guide.settledStatus()).toBe('failed')
    // The failed page must neither clear the ten rows already shown nor add any.
    expect(await guide.ids()).toEqual(expected.slice(0, 10))

    // the next reach of the bottom asks for the same page again
    await guide.scrollToTop()
    await guide.scrollToEnd()
    await expect.poll(() => guide.entries.count()).toBeGreaterThanOrEqual(20)
    // Only the first three calls are compared, because the same scroll may already have asked for
    // page 3.
    expect(asked.slice(0, 3)).toEqual([1, 2, 2])

    while ((await guide.settledStatus()) !== 'nomore') await guide.scrollToEnd()
    await expect(guide.footer).toHaveText('没有更多了')
    expect(await guide.ids()).toEqual(expected)
    const pages = Math.ceil(expected.length / 10)
    // With 25 articles, pages is 3 and the expected calls are 1, 2, 2, 3, 4: the second 2 repeats
    // the failed page, and page 4 is the empty one that tells the list it has ended.
    expect(asked).toEqual([1, 2, ...Array.from({ length: pages }, (_, i) => i + 2)])

    await guide.scrollToTop()
    await guide.scrollToEnd()
    // A call that should not happen cannot be waited for, so a fixed pause gives a stray one time
    // to show up. The length then stays at the first page, the refused call and the calls counted
    // by pages.
    await page.waitForTimeout(300)
    expect(asked).toHaveLength(pages + 2)
  })

  test('an article is read with its pictures at the screen\'s width, and back leads to the list as it was', async ({ app, home, guide, detail, page }, testInfo) => {
    const articleRequests: string[] = []
    // Matches every call under /api/article/, so a list that loads again on the way back would
    // raise the count compared below.
    page.on('request', (r) => r.url().includes('/api/article/') && articleRequests.push(r.url()))
    await app.consentGiven()
    await app.open()
    await home.tile('1').click()
    await expect(guide.entries).toHaveCount(10)

    // Rows for videos carry this mark in their text, so the article is picked by kind and not by
    // its place in the list.
    const textArticle = guide.entries.filter({ hasNotText: '[视频]' }).first()
    // the row's text as written, not as drawn: a row not yet laid out reads as no text at all
    const rowTitle = textArticle.locator('h2')
    await expect(rowTitle).toHaveText(/\S/)
    // textContent reads once without waiting, so the check above must first see some text.
    // Trimming is needed because it also returns the white space around the title.
    const title = (await rowTitle.textContent())!.trim()
    await textArticle.click()
    await app.expectScreen('pages/healthGuideDetail/index')
    await expect(detail.title).toHaveText(title)
    await expect(detail.root.getByText('文章', { exact: true })).toBeVisible()
    await expect(detail.video).toHaveCount(0)
    const picture = detail.body.locator('img').first()
    await picture.scrollIntoViewIfNeeded()
    await expect(picture).toHaveJSProperty('complete', true)
    // A picture that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Both widths are read in one call, so no layout change can fall between them. The comparison
    // leaves less than a pixel for fractions.
    const [pictureWidth, bodyWidth] = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.closest('[data-test="rich-text"]')!.getBoundingClientRect().width])
    expect(Math.abs(pictureWidth! - bodyWidth!)).toBeLessThan(1)
    await detail.title.scrollIntoViewIfNeeded()
    await shootBothSizes(page, testInfo, 'article-detail')

    // Taken just before going back: an equal count afterwards shows that the ten rows were kept
    // and not fetched again.
    const before = articleRequests.length
    await detail.root.getByRole('button', { name: '返回' }).click()
    await app.expectScreen('pages/healthGuide/index')
    await expect(guide.entries).toHaveCount(10)
    expect(articleRequests).toHaveLength(before)

    await guide.entries.filter({ hasText: '[视频]' }).first().click()
    await app.expectScreen('pages/healthGuideDetail/index')
    await expect(detail.root.getByText('视频', { exact: true })).toBeVisible()
    await expect(detail.video).toHaveAttribute('src', /\/media\/public-lessons\/lesson-\d\.mp4$/)
    await expect(detail.video).toHaveAttribute('poster', /lesson-\d\.jpg$/)
  })

  test('an article body with hostile markup runs none of it', async ({ app, detail, page, server }, testInfo) => {
    testInfo.annotations.push({ type: 'hostile-markup', description: "the page's policy refuses its event handlers too" })
    // The frame and the form both point below this address, so any request starting with it shows
    // that one of them was loaded or sent.
    const trap = `${server.url}/dev/trap`
    // Scripted pieces push a name of their own, so a failing check tells which of them ran. The
    // last link is an ordinary one, which has to survive and is followed at the end.
    const content = [
      '<p>正文开头</p>',
      `<img src=x onerror="window.__ran.push('img')">`,
      `<script>window.__ran.push('script')</script>`,
      `<a href="javascript:window.__ran.push('link')">点这里领奖</a>`,
      `<a href="JaVaScRiPt:window.__ran.push('link2')">再点这里</a>`,
      `<iframe src="${trap}/frame" onload="window.__ran.push('frame')"></iframe>`,
      `<svg><script>window.__ran.push('svg')</script><image href="x" onerror="window.__ran.push('svg-image')"/></svg>`,
      `<form action="${trap}/form"><input name="phone"><button>提交</button></form>`,
      `<div style="position:fixed;inset:0;z-index:9999;background:#8b0000;color:#fff" class="hostile-cover">覆盖</div>`,
      `<a href="data:text/html,<script>alert(1)</script>">数据链接</a>`,
      `<style>body{display:none}</style>`,
      `<details open ontoggle="window.__ran.push('toggle')"><summary>展开</summary>内容</details>`,
      `<a href="${server.url}/policy/agreement.html">用户协议</a>`,
    ].join('\n')
    const made = await page.request.post(`${server.url}/dev/article`, { data: { title: '含有恶意代码的文章', content } })
    const { id } = ((await made.json()) as ApiResponse<{ id: number }>).context

    const trapped: string[] = []
    const dialogs: string[] = []
    page.on('request', (r) => r.url().startsWith(trap) && trapped.push(r.url()))
    // Once a dialog listener is set, Playwright leaves the answer to it; without the dismissal an
    // alert would block the page and the test would hang.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
    // Init scripts run before the page's own scripts in every new document, so the array is there
    // by the time the body is drawn. Without it a handler would throw instead of leaving its name.
    await page.addInitScript(() => ((window as unknown as { __ran: string[] }).__ran = []))
    await app.consentGiven()
    await app.open()
    await app.openScreen(`/pages/healthGuideDetail/index?id=${id}`)
    await expect(detail.body).toContainText('正文开头')
    await expect(detail.body).toContainText('点这里领奖')

    // The words of these links are kept, but a tap on them must not lead away from the article.
    for (const name of ['点这里领奖', '再点这里', '数据链接']) {
      await detail.body.getByText(name).click()
      await app.expectScreen('pages/healthGuideDetail/index')
    }
    await expect(detail.body.locator('iframe, form, input, button, script, style, svg')).toHaveCount(0)
    const cover = detail.body.locator('.hostile-cover')
    // Fixed with inset 0 it would lie over the whole screen; static puts it back into the flow of
    // the text.
    await expect(cover).toHaveCSS('position', 'static')
    // the app's own back button is still the one a tap finds
    const back = detail.root.getByRole('button', { name: '返回' })
    const box = (await back.boundingBox())!
    // elementFromPoint gives the topmost element at the button's centre: a box at x 10 with width
    // 40 is probed at x 30. closest('button') is needed because the hit may be something inside
    // the button.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label'), [box.x + box.width / 2, box.y + box.height / 2])).toBe('返回')
    // Handlers such as onerror and ontoggle fire some time after the markup is in place, so the
    // three lists are read only after a pause.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([])
    expect(trapped).toEqual([])
    expect(dialogs).toEqual([])
    await shootBothSizes(page, testInfo, 'article-hostile')

    // a web link opens in the agreement viewer
    await detail.body.getByText('用户协议').click()
    await app.expectScreen('pages/webView/index')
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', `${server.url}/policy/agreement.html`)
  })
})

test.describe('public lessons', () => {
  test('the whole list shows at once, and a lesson plays in the embedded player', async ({ app, home, publicLessons, detail, page }, testInfo) => {
    await app.consentGiven()
    await app.open()
    await home.tile('5').click()
    await app.expectScreen('pages/publicVideo/index')
    await expect(publicLessons.root.getByRole('heading', { name: '养生小课堂' })).toBeVisible()
    await expect(publicLessons.cards).toHaveCount(7)
    await expect(publicLessons.cards.first().locator('[data-test="lesson-length"]')).toHaveText(/^0:0\d$/)
    // all() takes the pictures present at that moment and does not wait, so the count of seven has
    // to be checked first.
    for (const img of await publicLessons.cards.locator('img').all()) {
      await img.scrollIntoViewIfNeeded()
      await expect(img).toHaveJSProperty('complete', true)
    }
    await publicLessons.cards.first().scrollIntoViewIfNeeded()
    await shootBothSizes(page, testInfo, 'public-lessons')

    const cardTitle = publicLessons.cards.first().locator('.public-lessons__title')
    await expect(cardTitle).toHaveText(/\S/)
    const title = (await cardTitle.textContent())!.trim()
    await publicLessons.cards.first().click()
    await app.expectScreen('pages/videoDetail/index')
    await expect(detail.title).toHaveText(title)
    await expect(detail.root.getByRole('heading', { name: '视频详情' })).toBeVisible()
    await expect(detail.body.locator('img').first()).toHaveAttribute('style', /width:\s*100%/)
    await expect(detail.video).toHaveAttribute('id', /^video-\d+$/)
    await shootBothSizes(page, testInfo, 'lesson-detail')

    await detail.playButton.click()
    // A moving currentTime proves that frames are played, which a play request alone would not.
    // The longer timeout leaves room for the video to load.
    await expect.poll(() => detail.video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
    await expect.poll(() => detail.video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    await expect(detail.playButton).toHaveCount(0)
    await shootBothSizes(page, testInfo, 'lesson-playing')

    // nothing of watching goes to the service for a public lesson
    const reports: string[] = []
    page.on('request', (r) => /update_point|watch_plan|video_answer/.test(r.url()) && reports.push(r.url()))
    await page.waitForTimeout(1000)
    expect(reports).toEqual([])
  })
})

// Each row makes one test: the name goes into its title, the address opens the list directly, and
// the glob picks the call that is held back.
for (const [list, address, api] of [
  ['the health guide', '/pages/healthGuide/index', '**/api/article/index'],
  ['the recommended goods', '/pages/recommendedItems/index', '**/api/goods_recommend/index'],
] as const) {
  test(`${list}: its first page comes in above the footer and moves nothing`, async ({ app, page }) => {
    // Sums up the layout shifts from the start of the document; buffered also delivers those that
    // happened before the observer was set up.
    await page.addInitScript(() => {
      const w = window as { __shift?: number }
      w.__shift = 0
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift! += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    let release = () => {}
    // The promise runs its function at once, so release is already the real resolve when the route
    // is set; the empty function above only gives it a starting value.
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    await page.route(api, async (route) => {
      // Only the first call waits. The flag is cleared before the await, so a second call arriving
      // meanwhile goes straight through.
      if (first) {
        first = false
        await held
      }
      await route.continue()
    })
    await app.consentGiven()
    await app.open(address)
    await expect(page.locator('.load-more')).toBeVisible()
    // Let go only once the footer is drawn, because rows arriving above a footer already in place
    // are what could move it.
    release()
    await expect(page.locator('.app-screen__body li').first()).toBeVisible()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __shift?: number }).__shift)).toBeLessThan(0.0005)
  })
}
