/*
 * Runs the chat against a service started with a certificate of its own and follows one message
 * from the agent to the customer's screen. The server fixture makes the certificate in a temporary
 * directory, hands its two files to the service by settings, and stops the service before removing
 * them. One service lasts for a whole worker, so its start has its own longer time limit.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeLocalCertificate } from '../scripts/localCertificate.ts'
import { expect, test as base } from './support/fixtures.ts'
import { START_MS, startServer, type RunningServer } from './support/server.ts'

// the same screens against the service given a certificate of its own, made for the run
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'hljx-tls-'))
      const files = makeLocalCertificate(dir)
      if (!files) throw new Error('openssl is needed to make the certificate')
      const server = await startServer({ TLS_CERT_FILE: files.certFile, TLS_KEY_FILE: files.keyFile })
      await use(server)
      await server.stop()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: START_MS + 10_000 },
  ],
})
// The browser would otherwise refuse a certificate made on the spot.
test.use({ ignoreHTTPSErrors: true })

test('over HTTPS the page comes by HTTP/2, the chat socket opens as wss and the agent\'s message shows at once', async ({ app, chat, page }) => {
  const customer = await app.boundCustomer()
  expect(app.server.url).toMatch(/^https:/)
  const frames: string[] = []
  // Waited for before the chat opens, since a socket opened during that step would be missed
  // afterwards.
  const opened = page.waitForEvent('websocket', (ws) => ws.url().includes('/wss'))
  void opened.then((ws) => ws.on('framereceived', (frame) => frames.push(String(frame.payload))))
  await chat.openFromHome()
  const protocol = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol)
  expect(protocol).toBe('h2')
  expect((await opened).url()).toMatch(/^wss:\/\//)
  // The agent speaks only after the socket has logged in.
  await expect.poll(() => frames.some((frame) => frame.includes('"auth_ok"'))).toBe(true)
  await app.agentSays(customer.userInfo.id, '您好，课程链接已发给您')
  await expect(chat.texts.last()).toHaveText('您好，课程链接已发给您')
})
