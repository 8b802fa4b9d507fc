// A screen opened by a link on a really slowed phone: Chromium's own network and CPU throttling set
// through the devtools protocol (as Lighthouse's `devtools` method sets them, the figures of its slow
// 4G), so the largest paint is timed as it happens, not estimated from a fast run.
import type { Browser as PlaywrightBrowser } from '@playwright/test'

export interface PaintFigures {
  lcpMs: number
  fcpMs: number
  /** What the page itself came over: `h2` or `http/1.1`. */
  protocol: string
  /** The largest paint's element, as a tag and its class or picture: what the figure is of. */
  element: string
}

const KBPS = 1024 / 8
/** Lighthouse's slow 4G as applied in the browser: 150 ms round trips taken 3.75 times per request, 90 % of 1.6 Mbit/s down and 750 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: 1638.4 * 0.9 * KBPS, uploadThroughput: 750 * 0.9 * KBPS }
export const CPU_SLOWDOWN = 4

/** No new largest paint for this long, with the network quiet, and it counts as the last. */
const SETTLED_MS = 1000
const CEILING_MS = 45_000

/** One run in a fresh context (empty cache, no service worker), with `kept` in the origin's local storage. */
export async function paintOnce(browser: PlaywrightBrowser, url: string, kept: Record<string, string>): Promise<PaintFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  })
  try {
    const page = await context.newPage()
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      const seen = { lcp: 0, fcp: 0, element: '' }
      ;(window as unknown as { __paint: typeof seen }).__paint = seen
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
          seen.lcp = e.startTime
          const el = e.element
          const picture = e.url ? ` ${e.url.split('/').pop()}` : ''
          seen.element = el ? `${el.tagName.toLowerCase()}${el.classList[0] ? `.${el.classList[0]}` : ''}${picture}` : '?'
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
      }).observe({ type: 'paint', buffered: true })
    }, kept)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const until = Date.now() + CEILING_MS
    await page.goto(url, { waitUntil: 'load', timeout: CEILING_MS })
    const read = () => page.evaluate(() => (window as unknown as { __paint: { lcp: number; fcp: number; element: string } }).__paint)
    let last = await read()
    let stableSince = Date.now()
    while (Date.now() < until) {
      await page.waitForLoadState('networkidle', { timeout: Math.max(1, until - Date.now()) }).catch(() => {})
      await page.waitForTimeout(250)
      const now = await read()
      if (now.lcp !== last.lcp) {
        last = now
        stableSince = Date.now()
      } else if (now.lcp > 0 && Date.now() - stableSince >= SETTLED_MS) break
    }
    const protocol = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.nextHopProtocol ?? '?')
    await cdp.detach()
    return { lcpMs: last.lcp, fcpMs: last.fcp, protocol, element: last.element }
  } finally {
    await context.close()
  }
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** The median run of `runs` by largest paint, each in its own fresh context. */
export async function medianPaint(browser: PlaywrightBrowser, runs: number, url: string, kept: () => Promise<Record<string, string>>): Promise<PaintFigures> {
  const all: PaintFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await paintOnce(browser, url, await kept()))
  const lcp = middle(all.map((f) => f.lcpMs))
  return all.find((f) => f.lcpMs === lcp)!
}
