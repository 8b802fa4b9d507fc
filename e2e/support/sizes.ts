import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'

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

/**
 * Every empty text field in `scope` shows its whole placeholder: on one line within a text field's
 * inner width, within a text area's height, or else repeated above the field where it wraps.
 */
export async function expectPlaceholdersWhole(scope: Locator): Promise<void> {
  const cut = await scope.evaluate((root) => {
    const ruler = document.createElement('div')
    ruler.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;overflow-wrap:anywhere'
    document.body.append(ruler)
    const wraps = (el: Element) => el.getBoundingClientRect().width > 0 && el.scrollWidth <= el.clientWidth + 1
    const hinted = (field: HTMLElement) => {
      const before = (field.previousElementSibling ?? field.parentElement?.previousElementSibling) as HTMLElement | null
      return !!before?.matches('.app-field-hint') && before.checkVisibility() && wraps(before) && before.textContent === (field as HTMLInputElement).placeholder
    }
    const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')].filter((f) => f.checkVisibility() && !f.value)
    const out = fields.filter((field) => {
      if (hinted(field)) return false
      const style = getComputedStyle(field)
      const innerWidth = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      ruler.style.font = style.font
      ruler.style.lineHeight = style.lineHeight
      const area = field instanceof HTMLTextAreaElement
      ruler.style.width = area ? `${innerWidth}px` : 'auto'
      ruler.style.whiteSpace = area ? 'pre-wrap' : 'pre'
      ruler.textContent = field.placeholder
      const text = ruler.getBoundingClientRect()
      if (area) return text.height > field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) + 1
      return text.width > innerWidth + 0.5
    })
    ruler.remove()
    return out.map((f) => f.placeholder)
  })
  expect(cut, 'placeholders cut off').toEqual([])
}
