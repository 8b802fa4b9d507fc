import { expect, test } from './support/fixtures.ts'

test.describe.configure({ timeout: 60_000 })

test('the lesson player stands in its landscape frame from its first frame: the turn moves nothing', async ({ app, player, page }) => {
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
  expect(seen.shifts).toBeLessThan(0.01)
  await player.tapPlay()
})
