import { expect, test } from './support/fixtures.ts'
import { holdRequests } from './support/hold.ts'

/**
 * The trailing star lets the pattern match when a query string follows the path.
 */
const PLAN = '**/api/customer_video_watch_plan/show*'

test.describe('home lesson card on a slow network', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.consentGiven()
    // sum of the layout shifts that moved a tile of the grid, kept on the window for the test to read
    await page.addInitScript(() => {
      const w = window as unknown as { gridShift: number }
      w.gridShift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources: { node: Node | null }[] }[]) {
          if (entry.hadRecentInput) continue
          if (entry.sources.some((s) => s.node instanceof Element && s.node.closest('.home__grid'))) w.gridShift += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
  })

  test('the grid keeps its place while the plan is asked for, and the card takes the reserved room', async ({ app, home, page }) => {
    await app.boundCustomer()
    const release = await holdRequests(page, PLAN)
    await app.open()
    await expect(home.tiles.first()).toBeVisible()
    const placeholder = home.root.getByRole('status', { name: '课程加载中' })
    await expect(placeholder).toHaveCount(1)
    release()
    await expect(home.lessonCard).toBeVisible()
    await expect(placeholder).toHaveCount(0)
    // layout shifts are told a moment after the frame that made them
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { gridShift: number }).gridShift)).toBeLessThanOrEqual(0.01)
  })

  test('a plan that never answers leaves a notice whose button asks again', async ({ app, home, page }) => {
    await app.boundCustomer()
    let asked = 0
    // the first ask is held past the app's wait for a reply, until the notice has been seen
    let answer = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route(PLAN, async (route) => {
      asked += 1
      if (asked === 1) await answered
      await route.continue().catch(() => {})
    })
    await app.open()
    const notice = home.root.locator('.lesson-card-failed')
    // the app waits REQUEST_TIMEOUT_MS (5 s) for the reply before it gives up
    await expect(notice).toContainText('课程加载失败', { timeout: 15_000 })
    answer()
    const retry = notice.getByRole('button', { name: '重新加载' })
    const box = await retry.boundingBox()
    expect(box!.height).toBeGreaterThanOrEqual(48)
    await retry.click()
    await expect(home.lessonCard).toBeVisible()
    await expect(notice).toHaveCount(0)
    expect(asked).toBe(2)
  })

  test('a visitor gets no room, no notice and no plan request', async ({ app, home, page }) => {
    let asked = 0
    await page.route(PLAN, (route) => {
      asked += 1
      return route.continue()
    })
    await app.open()
    await expect(home.tiles.first()).toBeVisible()
    await page.waitForTimeout(500)
    await expect(home.root.locator('.lesson-card-waiting, .lesson-card-failed')).toHaveCount(0)
    await expect(home.lessonCard).toHaveCount(0)
    expect(asked).toBe(0)
  })
})
