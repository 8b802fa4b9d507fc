/*
 * Keeps the lesson's two requests pending while the player is on screen, to check what a tap on
 * play does without a lesson. The shared setup opens the app, puts the holds on, moves to the
 * player and hands back the release. One test then lets the replies through and plays; the other
 * waits until the app gives up and goes through its retry.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppPage } from './support/fixtures.ts'
import { holdRequests } from './support/hold.ts'

test.describe.configure({ timeout: 60_000 })

const LESSON_REQUESTS = ['**/api/customer_video_watch_plan/show*', '**/api/video/show*']

/** Holds the lesson's two requests back until the answered release; held past the app's wait, they end with no reply. */
async function holdLesson(page: Page): Promise<() => void> {
  const releases = await Promise.all(LESSON_REQUESTS.map((pattern) => holdRequests(page, pattern)))
  return () => releases.forEach((release) => release())
}

async function openSlowPlayer(app: AppPage): Promise<() => void> {
  await app.consentGiven()
  await app.boundCustomer()
  await app.open()
  // The holds go on after the app has opened and before the move to the player, so the screen's
  // own first requests are already caught.
  const release = await holdLesson(app.page)
  await app.navigate('navigateTo', '/pages/play/index')
  // the screen has turned, the requests still held back
  await expect(app.page.locator('.app-column--landscape')).toBeVisible()
  return release
}

test.describe('the play button before the lesson has come', () => {
  test('each tap says the lesson is on its way; once it has come, a tap plays', async ({ app, player }) => {
    const release = await openSlowPlayer(app)
    const preparing = player.root.getByLabel('课程准备中')
    await preparing.click()
    await expect(app.toast('课程准备中，请稍候')).toBeVisible()
    expect(await player.isPaused()).toBe(true)

    release()
    await expect(player.part('length')).not.toHaveText('加载中...')
    await player.tapPlay()
    await expect.poll(() => player.time()).toBeGreaterThan(0.3)
  })

  test('requests held past the wait end it with the failure notice; its retry loads and plays', async ({ app, player, page }) => {
    const release = await openSlowPlayer(app)
    await player.root.getByLabel('课程准备中').click()
    await expect(app.toast('课程准备中，请稍候')).toBeVisible()
    // the app waits REQUEST_TIMEOUT_MS (5 s) for a reply before it gives up
    await expect(player.notice).toContainText('网络连接失败，请检查网络后重试', { timeout: 15_000 })
    await expect(player.root.getByLabel('课程准备中')).toHaveCount(0)
    // The holds come off before the release, so the requests of the retry reach the service
    // instead of being caught again.
    for (const pattern of LESSON_REQUESTS) await page.unroute(pattern)
    release()
    await player.notice.getByRole('button', { name: '重新加载' }).click()
    await expect(player.notice).toHaveCount(0)
    await expect(player.part('length')).not.toHaveText('加载中...')
    await player.tapPlay()
  })
})
