// Lighthouse mobile (its default: simulated slow 4G, 4x slower CPU) on Debian's Chromium.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../e2e/support/chromium.ts'

export interface PageFigures {
  score: number
  lcpMs: number
  /** First paint with content: at home, the start-up screen's header. */
  fcpMs: number
  tbtMs: number
  cls: number
  /** Bytes on the wire, as Lighthouse counted them. */
  transferBytes: number
  /** Of those, the bytes of audio and video. */
  mediaBytes: number
}

export interface Browser {
  context: BrowserContext
  port: number
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** One Chromium whose default profile Lighthouse drives, so what is put in its storage is seen. */
export async function openBrowser(): Promise<Browser> {
  const port = await freePort()
  const profile = mkdtempSync(path.join(tmpdir(), 'hljx-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  return {
    context,
    port,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** Empties the browser's cache and the origin's offline worker, and sets its local storage to `kept`, before each run. */
async function prepare(browser: Browser, origin: string, kept: Record<string, string>): Promise<void> {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage())
  await page.goto(`${origin}/dev/health`)
  // the app's offline worker and its caches would answer the next run from the last one's files
  const cdp = await browser.context.newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.evaluate((items) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, kept)
  await page.goto('about:blank')
}

/**
 * `simulate` (Lighthouse's default) estimates the slow link from a fast run; `devtools` really slows
 * the browser's network and CPU, so what the page shows before its code has come is timed as it happens.
 */
export type Throttling = 'simulate' | 'devtools'

export async function runLighthouse(
  browser: Browser,
  url: string,
  origin: string,
  kept: Record<string, string>,
  throttlingMethod: Throttling = 'simulate',
): Promise<PageFigures> {
  await prepare(browser, origin, kept)
  const result = await lighthouse(url, {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
    throttlingMethod,
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: num('largest-contentful-paint'),
    fcpMs: num('first-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    transferBytes: num('total-byte-weight'),
    mediaBytes: mediaBytes(lhr.audits['network-requests']?.details),
  }
}

function mediaBytes(details: unknown): number {
  const items = (details as { items?: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? []
  return items.filter((i) => i.resourceType === 'Media').reduce((sum, i) => sum + (i.transferSize ?? 0), 0)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** The median of each figure over the runs. */
export function medianFigures(runs: PageFigures[]): PageFigures {
  const pick = (k: keyof PageFigures) => median(runs.map((r) => r[k]))
  return {
    score: pick('score'),
    lcpMs: pick('lcpMs'),
    fcpMs: pick('fcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    transferBytes: pick('transferBytes'),
    mediaBytes: pick('mediaBytes'),
  }
}
