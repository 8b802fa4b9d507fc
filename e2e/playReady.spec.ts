/*
 * Checks the lesson player while its data is slow to arrive: a tap is answered with a toast, and a
 * wait that runs out ends in a notice with a retry. openSlowPlayer prepares a bound customer,
 * opens the app at normal speed, then delays the lesson's requests and goes to the player. The
 * length of the delay decides which of the two outcomes a test sees.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppPage } from './support/fixtures.ts'

test.describe.configure({ timeout: 60_000 })

const LESSON_REQUESTS = ['**/api/customer_video_watch_plan/show*', '**/api/video/show*']

/** Holds the lesson's two requests back; held longer than the app waits, they end with no reply. */
async function delayLesson(page: Page, ms: number) {
  for (const pattern of LESSON_REQUESTS) {
    await page.route(pattern, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      // continue rejects if the app has already given the request up; swallowing that keeps the
      // late timer from failing the test.
      await route.continue().catch(() => {})
    })
  }
}

async function openSlowPlayer(app: AppPage, ms: number) {
  await app.consentGiven()
  await app.boundCustomer()
  await app.open()
  // The routes must stand before the navigation, or the player's requests could slip past them.
  await delayLesson(app.page, ms)
  await app.navigate('navigateTo', '/pages/play/index')
  // past the screen's turn, the requests still held back
  await app.page.waitForTimeout(1800)
}

test.describe('the play button before the lesson has come', () => {
  test('each tap says the lesson is on its way; once it has come, a tap plays', async ({ app, player }) => {
    await openSlowPlayer(app, 3000)
    const preparing = player.root.getByLabel('课程准备中')
    // Of the 3000 ms delay about 1200 are left after the 1800 ms wait, so the click must land
    // quickly to meet the button in its preparing state.
    await preparing.click({ timeout: 1000 })
    await expect(app.toast('课程准备中，请稍候')).toBeVisible()
    expect(await player.isPaused()).toBe(true)

    await expect(player.part('length')).not.toHaveText('加载中...', { timeout: 15_000 })
    await player.tapPlay()
    await expect.poll(() => player.time()).toBeGreaterThan(0.3)
  })

  test('requests held past the wait end it with the failure notice; its retry loads and plays', async ({ app, player, page }) => {
    await openSlowPlayer(app, 9000)
    await player.root.getByLabel('课程准备中').click({ timeout: 1000 })
    await expect(app.toast('课程准备中，请稍候')).toBeVisible()
    await expect(player.notice).toContainText('网络连接失败，请检查网络后重试', { timeout: 15_000 })
    await expect(player.root.getByLabel('课程准备中')).toHaveCount(0)
    // Without this the retry's requests would be held for 9000 ms again and fail the same way.
    for (const pattern of LESSON_REQUESTS) await page.unroute(pattern)
    await player.notice.getByRole('button', { name: '重新加载' }).click()
    await expect(player.notice).toHaveCount(0)
    await expect(player.part('length')).not.toHaveText('加载中...')
    await player.tapPlay()
  })
})
