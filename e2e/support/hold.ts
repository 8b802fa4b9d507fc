import type { Page } from '@playwright/test'

/**
 * Holds every request to `url` on its way until the answered `release` is called, so a test sees
 * the screen as it stands meanwhile however fast or slow the machine is; a request its page gave up
 * on meanwhile is let go quietly.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(url, async (route) => {
    await held
    await route.continue().catch(() => undefined)
  })
  return release
}
