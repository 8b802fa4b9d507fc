/*
 * Follows the page from its own start-up screen, `#splash`, to the app that takes it over.
 * Requests for the app's script, its style or home's content are held or cut off, so each stage
 * can be examined for as long as needed; `holdRequests` gives back a function that lets the held
 * ones go. Handlers and observers are set before `goto`, since the first requests and paints come
 * right after it. Positions, fetch counts and timings then show whether the handover was smooth.
 */
import type { Page } from '@playwright/test'
import { BANNER_FIRST_MS } from '../scripts/vite-early-home.ts'
import { expect, test } from './support/fixtures.ts'
import { holdRequests } from './support/hold.ts'
import { ZOOMED } from './support/sizes.ts'

/** Holds the app's code back until `release` is called: the page's own start-up screen is all there is. */
const holdAppCode = (page: Page) => holdRequests(page, /\/assets\/index-[^/]+\.js$/)

/**
 * Matches only the picture inside the start-up screen; the app's own banners are read through
 * `home`.
 */
const frameBanner = (page: Page) => page.locator('#splash .splash__banner img')

async function boxes(page: Page, banner: string, title: string) {
  // `boundingBox` gives null for an element that is missing from view, so callers wait for the
  // picture before measuring.
  return { banner: await page.locator(banner).first().boundingBox(), title: await page.locator(title).first().boundingBox() }
}

function expectSameBox(a: { x: number; y: number; width: number; height: number } | null, b: typeof a, what: string) {
  // Less than one pixel apart counts as the same place: 100 and 100.4 pass, 100 and 101 do not. A
  // null box throws here, so a vanished element fails too.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a![k] - b![k]), `${what} ${k}`).toBeLessThan(1)
}

for (const [look, options, large] of [
  ['at the phone\'s size', {}, false],
  ['at 200 % zoom with large text', ZOOMED, true],
] as const) {
  test.describe(`home opened as it is, ${look}`, () => {
    // Set inside the `describe`, so the zoom applies to this look only.
    test.use(options)

    test("the start-up screen is home's top with its first banner before the app's code has come, and the app takes it over where it stands", async ({ app, home, page }, testInfo) => {
      await app.consentGiven()
      if (large) await app.largeTextOn()
      // An init script runs before the page's own scripts, so the sum starts at 0 before anything
      // is laid out. It lives on `window` to be read at the end.
      await page.addInitScript(() => {
        const seen = window as unknown as { __shift: number }
        seen.__shift = 0
        new PerformanceObserver((l) => {
          // The cast is for the types only: a layout-shift entry carries a `value` that the
          // general entry type lacks.
          for (const e of l.getEntries()) seen.__shift += (e as PerformanceEntry & { value: number }).value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      const release = await holdAppCode(page)
      // `commit` returns as soon as the answer to the navigation begins. The default waits for the
      // load event, which the held script could keep from coming.
      await page.goto(`${app.server.url}/`, { waitUntil: 'commit' })
      await expect(frameBanner(page)).toBeVisible()
      // `complete` is also true for a picture that failed, so a width above 0 is needed to know it
      // was really decoded.
      await expect.poll(() => frameBanner(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await expect(page.locator('#splash .splash__title')).toHaveText('禾岚嘉选')
      await expect(page.locator('#splash .splash__start')).toBeHidden()
      // the rest of home is still on its way, and the screen says so
      await expect(page.locator('#splash .splash__home .splash__spinner')).toBeVisible()
      // Measured while the app's code is still held, so these are surely the start-up screen's own
      // places.
      const before = await boxes(page, '#splash .splash__banner img', '#splash .splash__title')
      await page.screenshot({ path: testInfo.outputPath('start-screen.png') })

      release()
      await app.waitForScreen()
      // The app's picture must have finished loading before its box is compared with the earlier
      // one.
      await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
      const after = await boxes(page, '.home__banners img', '.header-title__text')
      expectSameBox(before.banner, after.banner, 'banner')
      expectSameBox(before.title, after.title, 'title')
      // the same picture, asked for once, and nothing moved as the app came
      const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/media/home/banner-1')).length)
      expect(asked).toBe(1)
      const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
      // The scores add up over the whole load, the start-up screen included, not just the moment
      // of the handover.
      expect(shift).toBeLessThan(0.01)
    })
  })
}

test('a link to another screen keeps the logo start-up screen and draws no banner on it', async ({ app, page }) => {
  await app.consentGiven()
  const release = await holdAppCode(page)
  // The part after `#` is not sent to the server, so the choice between the two start-up looks has
  // to be made in the browser.
  await page.goto(`${app.server.url}/#/pages/login/index`, { waitUntil: 'commit' })
  await expect(page.locator('#splash .splash__name')).toBeVisible()
  await expect(page.locator('#splash .splash__home')).toBeHidden()
  release()
  await app.expectScreen('pages/login/index')
  expect(await frameBanner(page).count()).toBe(0)
})

test("home's first banner, named by the page, is drawn on the start-up screen while home/index is still on its way, and stays as the app takes over", async ({ app, home, page }) => {
  await app.consentGiven()
  const release = await holdAppCode(page)
  // A second gate, apart from the first: `release` lets the code through, `answer` lets home's
  // content through. The test opens them one after the other.
  const answer = await holdRequests(page, '**/api/home/index')
  await page.goto(`${app.server.url}/`, { waitUntil: 'commit' })
  await expect.poll(() => frameBanner(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Only the path is compared, so host and query do not matter.
  expect(new URL(await frameBanner(page).evaluate((img: HTMLImageElement) => img.src)).pathname).toBe('/media/home/banner-1.jpg')
  // the app comes, the reply does not: its strip shows the same picture once the start-up screen has gone
  release()
  // The start-up screen must go although home's reply is still held; the picture checked next
  // therefore cannot come from that reply.
  await expect(page.locator('#splash')).toHaveCount(0)
  const first = home.bannerImages.first()
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(new URL(await first.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe('/media/home/banner-1.jpg')
  answer()
  // The full strip of three appears only after the reply, and the first picture must not be
  // fetched again for it.
  await expect(home.bannerImages).toHaveCount(3)
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/media/home/banner-1')).length)
  expect(asked).toBe(1)
})

// The script is lost on both kinds of start, the style at home only. The patterns leave the middle
// of the name open because it changes with the build, as in `index-abc.js`.
for (const [what, where, address, file] of [
  ["the app's code", 'at home', '/', /\/assets\/index-[^/]+\.js$/],
  ["the app's code", 'on a link to another screen', '/#/pages/my/index', /\/assets\/index-[^/]+\.js$/],
  ["the app's style", 'at home', '/', /\/assets\/index-[^/]+\.css$/],
] as const) {
  test(`${what} lost on the way ${where}: the start-up screen says so, and its button loads the page again`, async ({ app, page }) => {
    await app.consentGiven()
    // the link is down until the notice has been seen (the page may try the code twice meanwhile:
    // fetched while it is read, then run)
    let down = true
    await page.route(file, async (route) => {
      if (down) await route.abort('internetdisconnected')
      else await route.continue()
    })
    await page.goto(`${app.server.url}${address}`)
    const alert = page.locator('#splash').getByRole('alert')
    await expect(alert).toContainText('网络连接失败，请检查网络后重试')
    // Mended before the button is pressed, since the new load goes through the same handler and
    // would be cut off again.
    down = false
    // no longer starting: the notice names what happened
    await expect(page.locator('#splash')).not.toHaveAttribute('aria-label')
    await expect(page.locator('#splash .splash__spinner').first()).toBeHidden()
    const again = alert.getByRole('button', { name: '重新加载' })
    // The focus is moved to the button, so a keyboard user can press it without searching.
    await expect(again).toBeFocused()
    await again.click()
    await app.waitForScreen()
    await expect(page.locator('#splash')).toHaveCount(0)
  })
}

test('a start that brings the app gives no failure notice', async ({ app, page }) => {
  await app.consentGiven()
  await page.goto(`${app.server.url}/`)
  await app.waitForScreen()
  // The result is null both when the start-up screen is gone and when its notice still carries
  // `hidden`; only a notice on show fails.
  expect(await page.evaluate(() => document.querySelector('#splash .splash__failed:not([hidden])'))).toBeNull()
})

test("no reply from home/index: the banner the page named stays in its place above the offer to load again", async ({ app, home, page }) => {
  await app.consentGiven()
  // Only home's content is cut off. The banner's picture has a path of its own and still loads.
  await page.route('**/api/home/index', (route) => route.abort('timedout'))
  await page.goto(`${app.server.url}/`)
  await app.waitForScreen()
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
  const first = home.bannerImages.first()
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(new URL(await first.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe('/media/home/banner-1.jpg')
})

test("at home the app's code is asked for once the first banner is on the screen (or the short wait for it is up); elsewhere at once, and once", async ({ app, page }) => {
  await app.consentGiven()
  const entry = /\/assets\/index-[^/]+\.js$/
  // Both addresses run in the same page. They differ only after the `#`, so going straight from
  // one to the other would not load the page anew; the blank page between them forces that.
  for (const address of ['/', '/#/pages/my/index']) {
    const asked: string[] = []
    // `void` keeps the listener from returning the array length; addresses other than the app's
    // script are passed over.
    const count = (request: { url(): string }) => void (entry.test(request.url()) && asked.push(request.url()))
    // a page of its own each time, nothing of it kept
    await page.goto('about:blank')
    // The cache is emptied over the browser's debugging protocol, which needs a Chromium browser.
    // Otherwise the second round could reuse the script fetched in the first.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    page.on('request', count)
    await page.goto(`${app.server.url}${address}`)
    await app.waitForScreen()
    // Taken off before the next round, whose own list and listener start from nothing.
    page.off('request', count)
    expect(asked, address).toHaveLength(1)
    if (address !== '/') continue
    // Both times are milliseconds from the start of this navigation, so they can be compared
    // directly.
    const { paint, start } = await page.evaluate(
      () =>
        new Promise<{ paint: number; start: number }>((resolve) => {
          // `buffered` hands over paints recorded before the observer existed, which is needed
          // because the app is already up by now.
          new PerformanceObserver((list) => {
            const banner = list.getEntries().find((e) => (e as PerformanceEntry & { url: string }).url.includes('/media/home/banner-1'))
            const code = performance.getEntriesByType('resource').find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))
            // Without a banner paint, `Infinity` leaves `BANNER_FIRST_MS` as the smaller value, so
            // the code must have waited that long. A paint at 300 ms, if below that limit, allows
            // a start from 299 ms on; the 1 is slack for rounding.
            resolve({ paint: banner ? banner.startTime : Infinity, start: code!.startTime })
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
    // the page waits for the banner a short while at most from its start
    expect(start).toBeGreaterThanOrEqual(Math.min(paint, BANNER_FIRST_MS) - 1)
  }
})
