/*
 * Provokes the browser into refusing what the served policy forbids, then checks both the refusals
 * logged to the console and that the refused content had no effect.
 */
import { expect, test } from './support/fixtures.ts'

// Each hostile step runs in a page of its own: the app's own page keeps its policy unrefused.
test.describe("the page's security policy", () => {
  test('a script put into the running app from outside its build does not run', async ({ context, server }) => {
    const page = await context.newPage()
    const refused: string[] = []
    // Attached before the page loads, because earlier console messages are not replayed to a late
    // listener.
    page.on('console', (m) => void (m.text().includes('Content Security Policy') && refused.push(m.text())))
    await page.goto(`${server.url}/`)
    await expect(page.locator('.page:visible').first()).toBeVisible()
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.appendChild(script)
      const img = document.createElement('img')
      img.src = 'https://tracker.invalid/pixel.png'
      document.body.appendChild(img)
    })
    // The inline script and the foreign image should each log a refusal, hence 2; messages arrive
    // asynchronously, so the count is polled.
    await expect.poll(() => refused.length).toBeGreaterThanOrEqual(2)
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined()
  })

  test('no other page may frame the app', async ({ context, server }) => {
    const page = await context.newPage()
    const refused: string[] = []
    page.on('console', (m) => void (m.text().includes('frame-ancestors') && refused.push(m.text())))
    await page.setContent(`<iframe src="${server.url}/" title="framed"></iframe>`)
    await expect.poll(() => refused.length).toBeGreaterThan(0)
    const framed = page.frames().find((frame) => frame !== page.mainFrame())
    // With no child frame this yields undefined, not 0, so a missing iframe fails the test.
    expect(await framed?.locator('#app').count()).toBe(0)
  })
})
