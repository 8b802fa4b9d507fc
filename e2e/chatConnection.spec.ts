/*
 * Watches the chat's WebSocket from the browser's side: what its address and first frame carry,
 * and what happens to it when the login ends. The tests collect sockets, frames and console lines
 * in arrays filled by page listeners, which must be attached before the app opens or the first
 * connection is missed. Logins are ended by a direct request to the service, standing for another
 * device of the same customer.
 */
import type { WebSocket } from '@playwright/test'
import { AppPage, expect, test, uniquePhone } from './support/fixtures.ts'
import { startServer } from './support/server.ts'

const isChat = (ws: WebSocket) => ws.url().includes('/wss')

test.describe('the chat connection', () => {
  test('the token never stands in the socket address, only in its first frame, and a failed connect prints none', async ({ page }) => {
    // a service of its own, stopped halfway through: its start is the slowest step on a busy machine
    test.slow()
    const server = await startServer()
    try {
      const app = new AppPage(page, server)
      await app.consentGiven()
      const { token, userInfo } = await app.boundCustomer()
      const consoleLines: string[] = []
      page.on('console', (message) => consoleLines.push(message.text()))
      const addresses: string[] = []
      const firstFrames: string[] = []
      // once keeps the first frame of each socket and ignores the rest, so firstFrames shows how
      // every connection introduces itself.
      page.on('websocket', (ws) => {
        addresses.push(ws.url())
        ws.once('framesent', (frame) => firstFrames.push(String(frame.payload)))
      })

      await app.open()
      await expect.poll(() => firstFrames.length).toBe(1)
      // toEqual compares the whole object, so a further field in the frame would fail as well.
      expect(JSON.parse(firstFrames[0]!)).toEqual({ type: 'auth', token })

      await server.stop()
      // the retry 3 s later meets no service: the browser prints the address it tried
      await expect.poll(() => consoleLines.filter((line) => /WebSocket connection to .* failed/.test(line)).length, { timeout: 10_000 }).toBeGreaterThan(0)
      expect(consoleLines.join('\n')).not.toContain(token)
      // More than one address means the retry has been recorded too, so the loop below checks its
      // address along with the first.
      expect(addresses.length).toBeGreaterThan(1)
      for (const address of addresses) expect(address).toMatch(new RegExp(`/wss\\?type=customer&uid=${userInfo.id}$`))
    } finally {
      await server.stop()
    }
  })

  test('a token revoked elsewhere closes the chat for good and ends the login here', async ({ app, home, page }) => {
    const { token } = await app.boundCustomer()
    await app.consentGiven()
    const sockets: WebSocket[] = []
    page.on('websocket', (ws) => isChat(ws) && sockets.push(ws))
    await app.open()
    await expect.poll(() => sockets.length).toBe(1)
    // The wait is set up before the logout request; set up afterwards, it could miss a close that
    // had already happened.
    const closed = sockets[0]!.waitForEvent('close')
    await page.request.post(`${app.server.url}/api/login/destroy`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
    await closed
    // A missing entry is read as an empty JSON string, so a removed token and an emptied one both
    // count as logged out.
    await expect.poll(async () => JSON.parse((await app.stored('token')) ?? '""')).toBe('')
    // past the retry delay: nothing tried again, and showing home again brings no socket for a login that is gone
    await page.waitForTimeout(3500)
    await app.navigate('reLaunch', '/pages/index/index')
    await expect(home.tiles.first()).toBeVisible()
    await page.waitForTimeout(500)
    expect(sockets).toHaveLength(1)
  })

  test('a login ended elsewhere while the customer writes says so, opens the login screen, and the chat gives his draft back', async ({ app, home, chat, login, page }, testInfo) => {
    // The number is kept because the test logs in again with it: the draft is expected back for
    // the same customer.
    const phone = uniquePhone()
    const { token } = await app.boundCustomer(undefined, phone)
    await chat.openFromHome()
    await chat.field.fill('医生说我血压有点高，平时')
    await page.request.post(`${app.server.url}/api/login/destroy`, { headers: { Authorization: `Bearer ${token}` }, data: {} })
    await expect(app.toast('登录已过期，请重新登录')).toBeVisible()
    await app.expectScreen('pages/login/index')
    await page.screenshot({ path: testInfo.outputPath('chat-login-ended.png') })
    await login.smsLogin(phone)
    await home.tile('3').click()
    await app.expectScreen('pages/customerService/index')
    await expect(chat.field).toHaveValue('医生说我血压有点高，平时')
  })
})
