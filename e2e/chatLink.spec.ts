import type { Page } from '@playwright/test'
import { HomeScreen } from './pages/home.ts'
import { ChatScreen } from './pages/chat.ts'
import type { DevSessionReply } from '../src/types/api.ts'
import { AppPage, expect, test } from './support/fixtures.ts'
import { startLinkProxy, type LinkProxy } from './support/linkProxy.ts'
import { startServer, type RunningServer } from './support/server.ts'
import { atBothSizes } from './support/sizes.ts'

const ROUTE_CHAT = 'pages/customerService/index'
const BURST = 100

interface ThroughLink {
  link: LinkProxy
  server: RunningServer
  /** The app, reaching the service only through the link. */
  app: AppPage
  /** The agent and the checks, straight to the service. */
  direct: AppPage
  customer: DevSessionReply
  home: HomeScreen
  chat: ChatScreen
}

/** A service that pings every second (a silent socket is found dead within about three), a link to it, and a bound customer. */
async function throughLink(page: Page, run: (t: ThroughLink) => Promise<void>): Promise<void> {
  const server = await startServer({ CHAT_PING_SECONDS: '1' })
  const link = await startLinkProxy(server.url)
  try {
    const app = new AppPage(page, { ...server, url: link.url })
    const direct = new AppPage(page, server)
    const customer = await direct.boundCustomer()
    await run({ link, server, app, direct, customer, home: new HomeScreen(app), chat: new ChatScreen(app) })
  } finally {
    await link.stop()
    await server.stop()
  }
}

test('through a link cut past the retry series and then held silent, every agent message shows once and in order, one the customer writes into it goes once, and the badge matches the service', async ({ page }, testInfo) => {
  test.setTimeout(90_000)
  await throughLink(page, async ({ link, server, app, direct, customer, home, chat }) => {
    const id = customer.userInfo.id
    const unreadAtService = async () => {
      const res = await page.request.post(`${server.url}/api/message/unread_count`, { headers: { Authorization: `Bearer ${customer.token}` }, data: {} })
      return Number(((await res.json()) as { context: { notify_count: number } }).context.notify_count)
    }
    const storedAtService = async () => {
      const res = await page.request.post(`${server.url}/api/message/index`, { headers: { Authorization: `Bearer ${customer.token}` }, data: { page: 1, page_size: 50 } })
      return ((await res.json()) as { context: { items: Array<{ msn: string }> } }).context.items.map((m) => m.msn)
    }
    const sent: string[] = []
    const agentSays = async (text: string) => {
      await direct.agentSays(id, text)
      sent.push(text)
    }

    await app.consentGiven()
    await app.open()
    await home.tile('3').click()
    await app.expectScreen(ROUTE_CHAT)
    await chat.settled()
    await agentSays('您好，我是您的健康顾问')
    await expect(chat.texts).toHaveText(sent)

    // the link goes for longer than the five retries 3 s apart; a burst comes meanwhile
    link.cut()
    for (let i = 1; i <= BURST; i++) await agentSays(`断网期间的第${i}条`)
    await expect.poll(() => link.refused, { timeout: 30_000 }).toBeGreaterThanOrEqual(5)
    link.restore()
    await expect(chat.texts).toHaveText(sent, { timeout: 15_000 })

    // every byte held, nothing closed: the socket is believed alive until its silence gives it away
    const heldBefore = link.heldNew
    link.hold()
    for (let i = 1; i <= 3; i++) await agentSays(`静默期间的第${i}条`)
    await expect.poll(() => link.heldNew, { timeout: 15_000 }).toBeGreaterThan(heldBefore)
    link.restore()
    await expect(chat.texts).toHaveText(sent, { timeout: 15_000 })
    expect(await unreadAtService()).toBe(0)

    // the open connections fall silent for good while new ones pass: the new socket may bring a newer
    // message before the catch-up of what went into the dead one gets through
    link.stall()
    for (let i = 1; i <= 3; i++) await agentSays(`失联期间的第${i}条`)
    const acceptedBefore = link.accepted
    await expect.poll(() => link.accepted, { timeout: 15_000 }).toBeGreaterThan(acceptedBefore)
    await agentSays('新连接上的第一条')
    await expect(chat.texts).toHaveText(sent, { timeout: 20_000 })
    await expect.poll(unreadAtService, { timeout: 10_000 }).toBe(0)

    // the customer writes as the open connections fall silent again: his message stands as on its way,
    // then goes by itself once a live connection takes it, and is stored once
    link.stall()
    const mine = '我这边网络好像断了'
    await chat.send(mine)
    await expect(chat.sending).toHaveCount(1)
    await expect(chat.sending).toHaveCount(0, { timeout: 20_000 })
    sent.push(mine)
    await expect(chat.texts).toHaveText(sent)
    expect((await storedAtService()).filter((text) => text === mine)).toHaveLength(1)

    // on home: messages pushed into a dead socket are counted once it is found dead and replaced
    await chat.settled()
    await chat.root.getByRole('button', { name: '返回' }).click()
    await app.expectScreen('pages/index/index')
    await expect(home.tile('3')).toBeVisible()
    await expect(home.badge('3')).toHaveCount(0)
    const heldOnHome = link.heldNew
    link.hold()
    await agentSays('您回到首页了吗？')
    await agentSays('记得看今天的课程')
    await expect.poll(() => link.heldNew, { timeout: 15_000 }).toBeGreaterThan(heldOnHome)
    link.restore()
    expect(await unreadAtService()).toBe(2)
    await expect(home.badge('3')).toHaveText('2条未读', { timeout: 15_000 })

    // the chat opened while the link is held: its first page comes once the link is back, without a tap,
    // and holds them all, each once, in order
    const heldOnChat = link.heldNew
    link.hold()
    await home.tile('3').click()
    await app.expectScreen(ROUTE_CHAT)
    await agentSays('您打开聊天了吗？')
    await expect.poll(() => link.heldNew, { timeout: 15_000 }).toBeGreaterThan(heldOnChat)
    link.restore()
    await expect(chat.texts).toHaveText(sent.slice(-10), { timeout: 15_000 })
    await chat.settled()
    await expect.poll(unreadAtService, { timeout: 10_000 }).toBe(0)
    await atBothSizes(page, async ({ width, height }) => {
      await chat.messages.last().scrollIntoViewIfNeeded()
      await page.screenshot({ path: testInfo.outputPath(`chat-after-gaps-${width}x${height}.png`) })
    })
  })
})

test('logged out on another phone while the open connections are silent, the chat says so, opens the login screen and keeps the draft', async ({ page }) => {
  test.setTimeout(60_000)
  await throughLink(page, async ({ link, server, app, customer, chat }) => {
    await chat.openFromHome()
    await chat.field.fill('我想问问血压')
    // the service closes the socket at the logout, but the close never gets through; the profile check must
    link.stall()
    await page.request.post(`${server.url}/api/login/destroy`, { headers: { Authorization: `Bearer ${customer.token}` }, data: {} })
    await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index', { timeout: 25_000 })
    await expect(app.toast('登录已过期，请重新登录')).toBeVisible()
    expect(await app.storedValue('chatDraft')).toMatchObject({ text: '我想问问血压' })
  })
})

test('opened for the first time while the open connections are silent, the chat shows what the agent wrote', async ({ page }) => {
  test.setTimeout(60_000)
  await throughLink(page, async ({ link, app, direct, customer, home, chat }) => {
    await app.consentGiven()
    await app.open()
    await expect(home.tile('3')).toBeVisible()
    // the chat joined while the link worked, and its screen's code came then
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /customerService-[^/]*\.js$/.test(e.name)))).toBe(true)
    link.stall()
    await direct.agentSays(customer.userInfo.id, '欢迎您，有问题随时问我')
    await home.tile('3').click()
    await app.expectScreen(ROUTE_CHAT)
    await expect(chat.texts).toHaveText(['欢迎您，有问题随时问我'], { timeout: 20_000 })
  })
})
