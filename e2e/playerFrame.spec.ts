import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'

test.describe.configure({ timeout: 60_000 })

/** Every built file the page does not name itself (the screens' code and styles) arrives `ms` late, as on a slow link. */
async function holdBackLaterFiles(page: Page, ms: number): Promise<void> {
  const first = new Set<string>()
  await page.route('**/assets/**', async (route) => {
    if (!first.size) {
      const html = await (await page.request.get(new URL('/', route.request().url()).href)).text()
      for (const m of html.matchAll(/\/assets\/[^"']+/g)) first.add(m[0])
    }
    if (!first.has(new URL(route.request().url()).pathname)) await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

for (const slowCode of [false, true]) {
  const how = slowCode ? ', also when its code and styles come slowly' : ''
  test(`the lesson player stands in its landscape frame from its first frame: the turn moves nothing${how}`, async ({ app, player, page }) => {
    if (slowCode) await holdBackLaterFiles(page, 1500)
    await page.addInitScript(() => {
      const seen = { shifts: 0, turnedAtFirstFrame: null as boolean | null }
      ;(window as unknown as { __frame: typeof seen }).__frame = seen
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!e.hadRecentInput) seen.shifts += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
      new MutationObserver(() => {
        if (seen.turnedAtFirstFrame !== null || !document.querySelector('.play')) return
        seen.turnedAtFirstFrame = Boolean(document.querySelector('.app-column--landscape'))
      }).observe(document, { subtree: true, childList: true })
    })
    await app.consentGiven()
    await app.boundCustomer()
    await app.open('/pages/play/index')
    await player.expectReady()
    const seen = await page.evaluate(() => (window as unknown as { __frame: { shifts: number; turnedAtFirstFrame: boolean } }).__frame)
    expect(seen.turnedAtFirstFrame).toBe(true)
    // nothing moves: no turn, no toast fading across it, no bar item that comes with the lesson
    expect(seen.shifts).toBeLessThan(0.0005)
    await player.tapPlay()
  })
}

test('the lesson video is not fetched whole before the tap on play', async ({ app, player, page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // a phone's pace: on loopback the service's bytes outrun the browser's own stop, and the count wanders
  const pace = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond })
  await pace(200_000)
  const videoRequests = new Set<string>()
  let received = 0
  let total = 0
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.url.includes('/media/lessons/')) return
    videoRequests.add(e.requestId)
    const range = /\/(\d+)$/.exec(String(e.response.headers['content-range'] ?? e.response.headers['Content-Range'] ?? ''))
    if (range) total = Number(range[1])
  })
  cdp.on('Network.dataReceived', (e) => {
    if (videoRequests.has(e.requestId)) received += e.dataLength
  })
  await app.consentGiven()
  await app.boundCustomer()
  await app.open('/pages/play/index')
  await player.expectReady()
  // the browser has stopped fetching for now: what it holds is all it takes before a play
  await expect.poll(() => player.video.evaluate((v: HTMLVideoElement) => v.networkState === HTMLMediaElement.NETWORK_IDLE)).toBe(true)
  expect(total).toBeGreaterThan(0)
  expect(received).toBeLessThan(total * 0.4)
  await pace(-1)
  await player.tapPlay()
  // once playing, the rest comes ahead of the picture as before
  await expect.poll(() => received, { timeout: 20_000 }).toBeGreaterThan(total * 0.9)
})
