import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'
import { holdRequests } from './support/hold.ts'

const ENTRY = /\/assets\/index-[^/]+\.js$/
/**
 * The screen's own files, the entry's and the chat's connection for a kept login: one round on a
 * link that opens six connections to a host, and the chat's on the next.
 */
const MOST_FILES = 7
/**
 * A guide article's: the entry's, its detail chunk and its style, and what it shares with the lists,
 * the login and a recommendation (the failure notice, the back button, the collection's requests,
 * the articles' line, the body's cleaning) and their style, the chat's connection: in three rounds.
 */
const MOST_ARTICLE_FILES = 17

/** Code and style asked for before the screen at `route` is first drawn, by their names without the hash. */
async function filesUntilDrawn(page: Page, route: string, open: () => Promise<unknown>): Promise<{ before: string[]; preloaded: string[] }> {
  // the first frame with the screen visible, on the page's own clock: what was asked for before it is counted
  await page.addInitScript((r) => {
    const look = () => {
      const el = document.querySelector(`.page[data-route="${r}"]`)
      if (el && el.checkVisibility()) (window as unknown as { __drawnAt: number }).__drawnAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
    // what the page itself names, before the app adds its own
    document.addEventListener('DOMContentLoaded', () => {
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')]
      ;(window as unknown as { __named: string[] }).__named = links.map((l) => l.href)
    })
  }, route)
  await open()
  await page.waitForLoadState('networkidle')
  const { before, preloaded } = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt
    const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
    return { before: code.filter((e) => e.startTime < drawnAt).map((e) => e.name), preloaded: (window as unknown as { __named: string[] }).__named }
  })
  const name = (url: string) => new URL(url).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1').replace('/assets/', '')
  return { before: before.map(name), preloaded: preloaded.filter((u) => !ENTRY.test(u)).map(name) }
}

test.describe('a screen opened by a link', () => {
  test.beforeEach(async ({ app }) => {
    await app.consentGiven()
    await app.boundCustomer()
  })

  for (const [route, query, most] of [
    ['pages/play/index', '', MOST_FILES],
    ['pages/playPortrait/index', '', MOST_FILES],
    ['pages/login/mobileLogin', '', MOST_FILES],
    ['pages/healthGuideDetail/index', '?id=1', MOST_ARTICLE_FILES],
  ] as const) {
    test(`${route}: one round of files before it is drawn, all named by the page; the quiz and the dialog host after`, async ({ app, page }) => {
      const { before, preloaded } = await filesUntilDrawn(page, route, () => app.open(`/${route}${query}`))
      expect(before.length, before.join(' ')).toBeLessThanOrEqual(most)
      expect(before).toEqual(expect.arrayContaining(['index.js', 'index.css', ...preloaded]))
      expect(before.filter((f) => /^(playAnswered|ModalHost)\./.test(f))).toEqual([])
    })
  }

  test("the player's lesson is asked for by the page before the app's code has come, once; the player takes it", async ({ app, page, player }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/\/api\/(customer_video_watch_plan|video)\/show$/.test(path)) asked.push(path.replace('/api/', ''))
    })
    const release = await holdRequests(page, ENTRY)
    const lessonAsked = page.waitForRequest('**/api/video/show?*')
    const opening = app.open('/pages/play/index')
    await lessonAsked
    expect(asked).toEqual(['customer_video_watch_plan/show', 'video/show'])
    release()
    await opening
    await player.expectReady()
    await expect(player.root.locator('.play__id')).toBeVisible()
    expect(asked).toEqual(['customer_video_watch_plan/show', 'video/show'])
  })

  test("a guide article is asked for by the page before the app's code has come, once; its screen takes it", async ({ app, page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/article/show') asked.push(r.url())
    })
    const release = await holdRequests(page, ENTRY)
    const articleAsked = page.waitForRequest('**/api/article/show?*')
    const opening = app.open('/pages/healthGuideDetail/index?id=1')
    await articleAsked
    expect(asked).toHaveLength(1)
    release()
    await opening
    await expect(page.locator('[data-test="article-title"]')).not.toBeEmpty()
    await page.waitForLoadState('networkidle')
    expect(asked).toHaveLength(1)
  })
})
