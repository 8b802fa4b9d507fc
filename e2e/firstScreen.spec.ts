/*
 * Guards how much home loads and in which order. The budget test reads the built files in dist, so
 * a build must be there; the others open the app and look at its requests. Holding back the code
 * or the home/index answer shows what the page does without it. The last group compares start
 * times from the browser's own performance entries with the moment the first banner was drawn.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Request } from '@playwright/test'
import { HOME_BUDGET_BYTES, readManifest, SCREEN_SOURCES, screenWeight } from '../scripts/bundleWeight.ts'
import { BANNER_FIRST_MS } from '../scripts/vite-early-home.ts'
import { expect, test } from './support/fixtures.ts'
import { holdRequests } from './support/hold.ts'

/**
 * Resolved from this file's folder, so the tests can be started from any directory.
 */
const DIST = path.resolve(import.meta.dirname, '..', 'dist')

test("home's JS, CSS and fonts stay within the budget, brotli'd as the service sends them", () => {
  const { files, total } = screenWeight(DIST, readManifest(DIST), SCREEN_SOURCES.home)
  // The weight of each file goes into the failure message, which shows where the bytes are when
  // the total is too high.
  expect(total, JSON.stringify(files, null, 1)).toBeLessThanOrEqual(HOME_BUDGET_BYTES)
  // the icon font is no part of the build
  for (const file of Object.keys(files).filter((f) => f.endsWith('.css'))) {
    // Looks for the rule as well as for font data written into the stylesheet, so an inlined font
    // is caught too.
    expect(readFileSync(path.join(DIST, file), 'utf8'), file).not.toMatch(/@font-face|font\/woff/)
  }
})

test.describe('the first screen', () => {
  test.beforeEach(async ({ app }) => {
    await app.consentGiven()
  })

  test('comes compressed, asks for home/index once before any script, the first banner and the logo once', async ({ app, home, page }) => {
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    // the app's code is held back: home's content is asked for all the same
    const release = await holdRequests(page, /\/assets\/index-[^/]+\.js$/)
    const homeAsked = page.waitForRequest('**/api/home/index')
    // Started but not awaited, because opening may need the script that is being held. The
    // home/index request has to arrive first; only then is the code let go and the opening
    // awaited.
    const opening = app.open()
    await homeAsked
    release()
    await opening
    await expect(page.locator('.home .tile').first()).toBeVisible()

    const urls = requests.map((r) => new URL(r.url()).pathname)
    expect(urls.filter((u) => u === '/api/home/index')).toHaveLength(1)
    await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
    const banner = new URL((await home.bannerImages.first().getAttribute('src'))!, page.url()).pathname
    // The paths are mapped afresh because urls was taken before the banner had finished; a second
    // request for it in between would be missed there.
    expect(requests.map((r) => new URL(r.url()).pathname).filter((u) => u === banner)).toHaveLength(1)
    expect(urls.filter((u) => u === '/static/logo.svg').length).toBeLessThanOrEqual(1)

    const entry = requests.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()))!
    // The listener was set before opening, so the first request is the page itself. It is checked
    // with the entry script and every stylesheet.
    for (const r of [requests[0]!, entry, ...requests.filter((q) => q.resourceType() === 'stylesheet')]) {
      const headers = await (await r.response())!.allHeaders()
      expect(headers['content-encoding'], r.url()).toBe('br')
      expect(headers.vary, r.url()).toMatch(/accept-encoding/i)
    }
  })

  test('keeps the banner strip its room while home/index is on its way, and asks for the first banner first', async ({ app, home, page }) => {
    const release = await holdRequests(page, '**/api/home/index')
    await app.open()
    const strip = page.locator('.home__banners')
    const before = await strip.boundingBox()
    // More than 100 px rules out a strip that has collapsed while it has no pictures.
    expect(before?.height).toBeGreaterThan(100)
    release()
    await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
    // With zero digits, toBeCloseTo accepts a difference below half a pixel.
    expect((await strip.boundingBox())?.height).toBeCloseTo(before!.height, 0)
    await expect(home.bannerImages.first()).toHaveAttribute('fetchpriority', 'high')
    await expect(home.bannerImages.first()).toHaveAttribute('alt', /\S/)
  })

  test("a link straight to a deeper screen leaves home's pictures until home is shown", async ({ app, page }) => {
    const pictures: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/media/home/')) pictures.push(r.url())
    })
    await app.open('/pages/login/index')
    await app.expectScreen('pages/login/index')
    // Waits for the network to fall quiet, so that pictures asked for late would be in the list
    // before it is checked for emptiness.
    await page.waitForLoadState('networkidle')
    expect(pictures).toEqual([])

    await page.goBack()
    await app.expectScreen('pages/index/index')
    await expect.poll(() => pictures.length).toBeGreaterThan(1)
    await expect(page.locator('.home .tile img').first()).toHaveJSProperty('complete', true)
  })
})

test.describe("what home asks for before its first banner is on screen", () => {
  for (const visitor of ['new', 'returning'] as const) {
    test(`a ${visitor} visitor: the page, its style, home/index and that banner; the app's code and the tiles' pictures after it`, async ({ app, home, page }) => {
      if (visitor === 'returning') await app.consentGiven()
      await app.open()
      await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
      await expect(page.locator('.home .tile img').first()).toHaveJSProperty('complete', true)
      const { drawnAt, asked } = await page.evaluate(async () => {
        // The src property is the full address, as in the paint entry's url; the attribute could
        // be relative and would then not match.
        const banner = document.querySelector<HTMLImageElement>('.home__banners img')!.src
        // buffered hands over the paints that happened before this observer existed, so it can be
        // set up after the banner is drawn.
        const paints = await new Promise<PerformanceEntryList>((resolve) => new PerformanceObserver((l) => resolve(l.getEntries())).observe({ type: 'largest-contentful-paint', buffered: true }))
        const drawnAt = paints.find((e) => (e as PerformanceEntry & { url: string }).url === banner)!.startTime
        const asked = performance.getEntriesByType('resource').map((e) => ({ at: e.startTime, path: new URL(e.name).pathname }))
        return { drawnAt, asked }
      })
      // the bundler's runtime comes as a chunk of its own only when several chunks share it
      const named = asked
        .map((r) => ({ ...r, path: r.path.replace(/-[\w-]{8}\.(js|css)$/, '.$1') }))
        .filter((r) => r.path !== '/assets/rolldown-runtime.js')
      const banner = new URL((await home.bannerImages.first().getAttribute('src'))!, page.url()).pathname
      // the app's code waits for that banner, for a short while from the page's start at most; until the
      // banner is drawn or the code is asked for, only the page's own requests go out
      const own = ['/api/home/index', '/assets/index.css', banner].sort()
      // The hashes were cut from the names above, index-a1b2c3d4.js becoming index.js, so the
      // entry is found whatever the build called it.
      const codeAt = named.find((r) => r.path === '/assets/index.js')!.at
      // The earlier moment is the limit: with the banner drawn at 180 ms and the code asked for at
      // 220, requests before 180 count; with the code at 150, those before 150. Both lists are
      // sorted because parallel requests have no fixed order.
      const first = named.filter((r) => r.at < Math.min(drawnAt, codeAt)).map((r) => r.path).sort()
      if (codeAt >= drawnAt) expect(first).toEqual(own)
      else {
        // the wait was up first, which on a busy machine may be before the page has asked for all of its own
        expect(codeAt).toBeGreaterThanOrEqual(BANNER_FIRST_MS - 1)
        // Read the other way round: each request in first must be one of own. Some of own may
        // still be missing, but nothing else may have gone out.
        expect(own).toEqual(expect.arrayContaining(first))
      }
      expect(asked.filter((r) => r.path.startsWith('/media/home/tile-')).length).toBeGreaterThan(0)
      if (visitor === 'new') await expect(page.getByRole('dialog')).toBeVisible()
    })
  }
})
