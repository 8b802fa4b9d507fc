import { expect, type Page, type TestInfo } from '@playwright/test'

/** The phone the tests run at. */
export const PHONE = { width: 390, height: 844 }
/** The same phone at 200 % zoom: half the CSS size. */
export const ZOOMED_PHONE = { width: 195, height: 422 }
/** Test options for the 200 % zoom: half the CSS size at twice the pixels. */
export const ZOOMED = { viewport: ZOOMED_PHONE, deviceScaleFactor: 4 }

/** Runs `look` at the phone's size, then at 200 % zoom; the viewport is back at the phone's size after. */
export async function atBothSizes(page: Page, look: (size: { width: number; height: number }) => Promise<void>): Promise<void> {
  for (const size of [PHONE, ZOOMED_PHONE]) {
    await page.setViewportSize(size)
    await look(size)
  }
  await page.setViewportSize(PHONE)
}

/** Screenshots `<name>-<width>x<height>.png` at both sizes once nothing is loading, for looking at; `atEach` runs before each. */
export async function shootBothSizes(page: Page, testInfo: TestInfo, name: string, atEach?: () => Promise<void>): Promise<void> {
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await atBothSizes(page, async ({ width, height }) => {
    await atEach?.()
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}x${height}.png`) })
  })
}

/** The page does not scroll sideways. */
export async function expectNoSideScroll(page: Page): Promise<void> {
  const { scroll, width } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: window.innerWidth }))
  expect(scroll, 'the page scrolls sideways').toBeLessThanOrEqual(width)
}
