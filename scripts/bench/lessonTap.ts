// Tap on home's lesson card until the lesson plays, split into its parts.
import type { Browser } from './lighthouse.ts'

export interface TapFigures {
  totalMs: number
  /** From the card's tap to the first request of the lesson: the turn's fixed delays and the screen's load. */
  beforeRequestsMs: number
  /** From the first lesson request out to the last one back. */
  requestsMs: number
  /** From the tap on play that took to the video's `playing`. */
  mediaMs: number
}

const LESSON_REQUEST = /\/api\/(customer_video_watch_plan|video)\//

export async function tapToPlaying(browser: Browser, origin: string, kept: Record<string, string>): Promise<TapFigures> {
  const page = await browser.context.newPage()
  try {
    await page.addInitScript((items) => {
      if (location.pathname !== '/') return
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, kept)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(`${origin}/`)
    const card = page.locator('.page:visible .lesson-card')
    await card.waitFor({ state: 'visible', timeout: 20_000 })
    const tapAt = await page.evaluate(() => performance.now())
    await card.click()
    const play = page.locator('.page:visible .play [data-test=play]')
    await play.waitFor({ state: 'visible' })
    // taps again as a customer would, until one takes
    let playTapAt = 0
    for (let i = 0; i < 200; i++) {
      playTapAt = await page.evaluate(() => performance.now())
      await play.click({ timeout: 100 }).catch(() => {})
      const started = await page
        .locator('.page:visible .play video')
        .evaluate((v: HTMLVideoElement) => new Promise<boolean>((resolve) => {
          if (!v.paused) return resolve(true)
          v.addEventListener('play', () => resolve(true), { once: true })
          setTimeout(() => resolve(!v.paused), 100)
        }))
      if (started) break
    }
    const playingAt = await page.locator('.page:visible .play video').evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          if (!v.paused && v.readyState >= 3) return resolve(performance.now())
          v.addEventListener('playing', () => resolve(performance.now()), { once: true })
        }),
    )
    const requests = (await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    )).filter((r) => r.start >= tapAt && LESSON_REQUEST.test(r.name))
    const firstOut = Math.min(...requests.map((r) => r.start))
    const lastBack = Math.max(...requests.map((r) => r.end))
    return {
      totalMs: playingAt - tapAt,
      beforeRequestsMs: firstOut - tapAt,
      requestsMs: lastBack - firstOut,
      mediaMs: playingAt - playTapAt,
    }
  } finally {
    await page.close()
  }
}
