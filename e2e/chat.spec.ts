/*
 * Drives the customer's side of the chat in a browser against a running service. Tests bind a
 * customer and in several cases store messages through the service, then give the consent, open
 * the app and read the screen through ChatScreen. The cases follow the chat from paging and
 * sending to lost replies, a service restart, and the layout at 200 % zoom. Messages meant as
 * history must be stored before the chat opens, while those sent later test live delivery. The
 * restart test builds its own page objects around a server of its own; the others take theirs from
 * the fixtures.
 */
import type { DevSessionReply } from '../src/types/api.ts'
import type { WebSocket } from '@playwright/test'
import { ChatScreen } from './pages/chat.ts'
import { HomeScreen } from './pages/home.ts'
import { AppPage, expect, test } from './support/fixtures.ts'
import { startServer } from './support/server.ts'
import { atBothSizes, expectPlaceholdersWhole, ZOOMED } from './support/sizes.ts'
import { customerPicture, DOT_PNG } from './support/uploads.ts'

const COVER = '/media/agents/agent-1.jpg'
const ROUTE_CHAT = 'pages/customerService/index'
/**
 * Serves the seeded link card and the link dialog alike; it is long so that both have to cope with
 * a title that does not fit one line on a phone.
 */
const LONG_TITLE = '秋冬养胃，从一碗粥开始：这节课讲清楚了三种常见误区，还有老年人最容易忽略的两个饮食习惯'

/** 23 messages both ways, the newest of them a long text, a picture and a link card from each side. */
async function seedConversation(app: AppPage, customer: DevSessionReply) {
  // Odd numbers come from the customer and even ones from the agent, 8 each. With the 7 messages
  // below that makes 23, which the paging test reads as 10, 20 and 23. Every send is awaited
  // before the next, so the stored order is the order written here.
  for (let i = 1; i <= 16; i++) {
    if (i % 2) await app.customerSays(customer, { msn: `第${i}条：我想问一下课程的事情` })
    else await app.agentSends(customer.userInfo.id, { text: `第${i}条：您好，请讲` })
  }
  await app.customerSays(customer, {
    msn: '医生说我血压有点高，平时饮食上要注意些什么？早饭能不能喝粥，晚上几点睡觉比较合适？麻烦您详细说说，谢谢！',
  })
  await app.agentSends(customer.userInfo.id, { text: '请看说明：https://www.example.com/health/guide/blood-pressure-diet-for-older-people-2026' })
  await app.agentSends(customer.userInfo.id, { msn_type: 2, url: COVER })
  // One upload serves both the picture message and the cover of the customer's link card further
  // down.
  const picture = await customerPicture(app.page.request, app.server.url, customer)
  await app.customerSays(customer, { msn_type: 2, url: picture })
  await app.agentSends(customer.userInfo.id, { msn_type: 4, text: LONG_TITLE, url: COVER })
  await app.customerSays(customer, { msn_type: 4, msn: '降压小知识', url: picture })
  await app.agentSends(customer.userInfo.id, { text: '好的，我把课程链接发给您了，记得按时观看哦。' })
}

test.describe('the chat with the agent', () => {
  test('a customer bound with HL2024 opens the chat from home, reads the newest page and pulls the older ones', async ({ app, home, chat }, testInfo) => {
    const customer = await app.boundCustomer()
    // The history is complete before the app opens, so all of it has to come from loaded pages and
    // none from live delivery.
    await seedConversation(app, customer)
    await app.consentGiven()
    await app.open()
    await home.tile('3').click()
    await app.expectScreen('pages/customerService/index')

    // The newest ten are texts 14 to 16 and the seven messages after them, which is why exactly
    // one picture of the customer's and one link card of the agent's are expected below.
    await expect(chat.messages).toHaveCount(10)
    await expect(chat.texts.last()).toHaveText('好的，我把课程链接发给您了，记得按时观看哦。')
    await expect(chat.root.locator('[data-mine="true"][data-kind="image"]')).toHaveCount(1)
    await expect(chat.root.locator('[data-mine="false"][data-kind="link"]')).toHaveCount(1)
    await expect(chat.images.first()).toHaveJSProperty('complete', true)
    // the newest message stands above the input bar
    const bar = await chat.field.boundingBox()
    // boundingBox reads the position once without waiting, so the poll measures again until the
    // list has come to rest. Both values count from the top of the viewport: a smaller y is higher
    // up.
    await expect.poll(async () => (await chat.messages.last().boundingBox())!.y).toBeLessThan(bar!.y)

    // The callback runs per screen size, and the size in the file name keeps one shot from
    // overwriting the other.
    await atBothSizes(app.page, async ({ width, height }) => {
      await chat.messages.last().scrollIntoViewIfNeeded()
      await app.page.screenshot({ path: testInfo.outputPath(`chat-${width}x${height}.png`) })
      const address = chat.texts.filter({ hasText: 'example.com' })
      await address.scrollIntoViewIfNeeded()
      // a long address wraps inside its bubble
      expect((await address.boundingBox())!.x + (await address.boundingBox())!.width).toBeLessThanOrEqual(width)
      await app.page.screenshot({ path: testInfo.outputPath(`chat-${width}x${height}-address.png`) })
    })

    // Each load puts up to ten older messages in front: 10 become 20, then the last three make 23.
    // With nothing older left, the control for loading more goes away and the closing line takes
    // its place. The first text being number 1 shows that older pages land on top.
    await chat.loadOlder()
    await expect(chat.messages).toHaveCount(20)
    await app.page.screenshot({ path: testInfo.outputPath('chat-older.png') })
    await chat.loadOlder()
    await expect(chat.messages).toHaveCount(23)
    await expect(chat.texts.first()).toHaveText('第1条：我想问一下课程的事情')
    await expect(chat.older).toHaveCount(0)
    await expect(chat.root).toContainText('以上是全部聊天记录')
  })

  test('the customer sends a text, a real picture and a link; the agent\'s answer shows at once and raises no badge', async ({ app, home, chat, page }, testInfo) => {
    const customer = await app.boundCustomer()
    await app.consentGiven()
    await app.open()
    await home.tile('3').click()
    await app.expectScreen('pages/customerService/index')
    // This customer has no seeded messages, so the screen starts empty and each later check on the
    // last message can only meet what this test sent.
    await expect(chat.root).toContainText('还没有聊天记录')
    await chat.settled()

    await chat.send('您好，我想问问今天的课程')
    await expect(chat.texts.last()).toHaveText('您好，我想问问今天的课程')
    await expect(chat.messages.last()).toHaveAttribute('data-mine', 'true')
    await expect(chat.field).toHaveValue('')

    await chat.sendPng('dot.png', DOT_PNG)
    const picture = chat.root.locator('[data-mine="true"] [data-test="chat-image"] img')
    // The pattern asks for the address under the customer's own upload folder, for example
    // /uploads/57/img/1700_1.png. A local preview under a blob or data address would not match, so
    // this also waits for the upload to be done.
    await expect(picture).toHaveAttribute('src', new RegExp(`/uploads/${String(customer.userInfo.id)}/img/\\d+_\\d+\\.png$`))
    await expect(picture).toHaveJSProperty('complete', true)
    await expect(chat.panel).toHaveCount(0)

    await chat.openPanel()
    await chat.quiet()
    await page.screenshot({ path: testInfo.outputPath('chat-panel.png') })
    // 195×422 is half of 390×844 each way, the room a phone's page has left at 200 % zoom. The
    // full size is set again before the test goes on.
    await page.setViewportSize({ width: 195, height: 422 })
    await page.screenshot({ path: testInfo.outputPath('chat-panel-195x422.png') })
    // at 200 % zoom alone the field and its buttons share a row only where the whole placeholder fits
    await expectPlaceholdersWhole(chat.root)
    await page.setViewportSize({ width: 390, height: 844 })
    await chat.panel.locator('[data-test="chat-link-open"]').click()
    // a cover without a title is refused
    await chat.linkDialog.locator('[data-test="link-send"]').click()
    await expect(app.toast('请填写标题和链接地址')).toBeVisible()
    // Only the title is filled in, and the next send goes through, so the cover was already set
    // when the dialog opened. The card below shows that same link-cover.png.
    await chat.linkDialog.locator('[data-test="link-title"]').fill(LONG_TITLE)
    await chat.quiet()
    await page.screenshot({ path: testInfo.outputPath('chat-link-dialog.png') })
    await page.setViewportSize({ width: 195, height: 422 })
    await page.screenshot({ path: testInfo.outputPath('chat-link-dialog-195x422.png') })
    await page.setViewportSize({ width: 390, height: 844 })
    await chat.linkDialog.locator('[data-test="link-send"]').click()
    await expect(chat.linkDialog).toHaveCount(0)
    const card = chat.links.last()
    await expect(card).toContainText('秋冬养胃')
    await expect(card.locator('img')).toHaveAttribute('src', /link-cover\.png$/)
    await expect(card.locator('img')).toHaveJSProperty('complete', true)

    // A locator looks nothing up until it is used, so it can be named before the agent writes and
    // counted afterwards. The count comes after the message has shown, when a toast raised for it
    // would have had its chance.
    const toasts = app.toast('收到一条消息')
    await app.agentSays(customer.userInfo.id, '收到，我帮您看一下')
    await expect(chat.texts.last()).toHaveText('收到，我帮您看一下')
    await expect(chat.messages.last()).toHaveAttribute('data-mine', 'false')
    await expect(toasts).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('chat-sent.png') })

    // home keeps no unread mark for a message read as it came
    await chat.settled()
    await chat.root.getByRole('button', { name: '返回' }).click()
    await app.expectScreen('pages/index/index')
    await expect(home.tile('3')).toBeVisible()
    // A count of 0 passes the moment it is first seen, so a badge arriving late would be missed.
    // The half second gives it time to appear.
    await page.waitForTimeout(500)
    await expect(home.badge('3')).toHaveCount(0)

    // the card opens the customer's lesson
    await home.tile('3').click()
    await app.expectScreen('pages/customerService/index')
    await chat.settled()
    await chat.links.last().click()
    await app.expectScreen('pages/play/index')
  })

  test('a send that fails keeps the text in the input, and a picture that did not go out is sent again from its bubble, once', async ({ app, home, chat, page }, testInfo) => {
    await app.boundCustomer()
    await chat.openFromHome()

    // The route handler reads this flag at each request, so setting it to false later lets replies
    // through without replacing the route.
    let down = true
    await page.route('**/api/message/send_msg', async (route) => {
      // the service stores it, but its reply is lost on the way
      const res = await route.fetch()
      if (down) await route.abort('connectionreset')
      else await route.fulfill({ response: res })
    })
    // A failed text goes back to the field and leaves no failed bubble, whereas a failed picture
    // stays as a bubble with a resend button. That is why the failed count below is 1 after two
    // failed sends.
    await chat.send('我的血压这两天有点高，怎么办？')
    await expect(app.toast('发送失败')).toBeVisible()
    await expect(chat.field).toHaveValue('我的血压这两天有点高，怎么办？')

    await chat.sendPng('dot.png', DOT_PNG)
    await expect(chat.failed).toHaveCount(1)
    await chat.quiet()
    await atBothSizes(page, async ({ width, height }) => {
      await page.screenshot({ path: testInfo.outputPath(`chat-failed-${width}x${height}.png`) })
    })

    down = false
    await chat.root.locator('[data-test="chat-resend"]').click()
    await expect(chat.failed).toHaveCount(0)
    await expect(chat.root.locator('[data-kind="image"]')).toHaveCount(1)
    // The text is still in the field from the failed attempt, so pressing send again needs no
    // typing. The list form of toHaveText also fixes the number of texts at one.
    await chat.root.locator('[data-test="chat-send"]').click()
    await expect(chat.texts).toHaveText(['我的血压这两天有点高，怎么办？'])

    // the service kept each once, though each went out twice
    await app.open()
    // After the reload the bubbles come from the service's own history. Four requests reached it,
    // two for the text and two for the picture, and two messages are expected.
    await home.tile('3').click()
    await chat.settled()
    await expect(chat.messages).toHaveCount(2)
  })

  test('the service stops and starts while the chat is open: what the agent sent in the gap shows without leaving the screen', async ({ page }) => {
    // a service of its own to start (and stop) within the test, the slowest step on a busy machine
    test.slow()
    const server = await startServer()
    try {
      // The page objects are built by hand so that they talk to the server started here, which
      // this test may restart freely.
      const app = new AppPage(page, server)
      const chat = new ChatScreen(app)
      const customer = await app.boundCustomer()
      await app.consentGiven()
      await app.open()
      await new HomeScreen(app).tile('3').click()
      await app.expectScreen(ROUTE_CHAT)
      await chat.settled()
      // Listening starts once the chat has settled, so the first connection is not in the list.
      // Any socket counted below was opened after this point, which proves a reconnect.
      const sockets: WebSocket[] = []
      page.on('websocket', (ws) => ws.url().includes('/wss') && sockets.push(ws))

      await server.restart()
      await app.agentSays(customer.userInfo.id, '刚才网络断了，您还在吗？')
      // The wait is longer than usual because the chat must first notice the loss and connect
      // again. The count of 1 below then rules out the same message showing twice, once pushed and
      // once fetched.
      await expect(chat.texts.last()).toHaveText('刚才网络断了，您还在吗？', { timeout: 15_000 })
      expect(sockets.length).toBeGreaterThan(0)
      await expect(chat.messages).toHaveCount(1)
    } finally {
      // Runs after a failed check too, so the server does not outlive the test.
      await server.stop()
    }
  })
})

test.describe('the chat at 200 % zoom with large text', () => {
  test.use(ZOOMED)

  test('a conversation of texts alone takes the keyboard focus to scroll, and its bubbles take the width', async ({ app, chat, page }, testInfo) => {
    const customer = await app.boundCustomer()
    // Texts alone leave no picture or card in the list that could take the focus, so the list
    // itself has to be reachable by keyboard.
    await app.customerSays(customer, { msn: '医生说我血压有点高，平时饮食上要注意些什么？' })
    await app.agentSends(customer.userInfo.id, { text: '您好，平时要少吃盐，多吃蔬菜水果，按时测量血压并记录下来。' })
    await app.customerSays(customer, { msn: '好的' })
    await app.consentGiven()
    await app.largeTextOn()
    await app.open()
    // the screen's axe check fails on a scrolling list that a keyboard cannot reach
    await app.openScreen('/pages/customerService/index')
    await expect(chat.texts).toHaveCount(3)
    const list = chat.root.getByRole('region', { name: '聊天记录' })
    await list.focus()
    await expect(list).toBeFocused()
    // The second text is measured because it is long enough to fill its bubble; the short last one
    // would be narrow anyway. In a list 180 px wide the bubble must be wider than 144 px.
    const row = (await list.boundingBox())!.width
    expect((await chat.texts.nth(1).boundingBox())!.width, 'the bubble leaves the row unused').toBeGreaterThan(row * 0.8)
    await page.screenshot({ path: testInfo.outputPath('chat-texts-zoomed.png') })
  })

  test('"更多功能" stays on the screen with its ring unturned, and its open panel leaves the history in view', async ({ app, chat, page }, testInfo) => {
    const customer = await app.boundCustomer()
    await app.customerSays(customer, { msn: '医生说我血压有点高，平时饮食上要注意些什么？' })
    await app.agentSends(customer.userInfo.id, { text: '您好，平时要少吃盐，多吃蔬菜水果，按时测量血压并记录下来。' })
    await app.consentGiven()
    await app.largeTextOn()
    await app.open()
    await app.openScreen('/pages/customerService/index')
    const { width, height } = page.viewportSize()!
    const more = chat.root.getByRole('button', { name: '更多功能' })
    const send = chat.root.getByRole('button', { name: '发送', exact: true })
    const history = chat.root.getByRole('region', { name: '聊天记录' })
    // The two rounds differ in the send button: it is measured only when the field holds text, and
    // then both buttons have to fit beside it.
    for (const typed of ['', '你好']) {
      await chat.field.fill(typed)
      await more.focus()
      // The focus stays on the button after the panel opens, so the same key closes it again at
      // the end of the round.
      await page.keyboard.press('Enter')
      await expect(chat.panel).toBeVisible()
      // the icon turns into a cross; the button and the ring drawn on it do not
      await expect(more).toHaveCSS('transform', 'none')
      for (const button of typed ? [more, send] : [more]) {
        const box = (await button.boundingBox())!
        expect(box.x, 'a button runs off the screen').toBeGreaterThanOrEqual(0)
        expect(box.x + box.width, 'a button runs off the screen').toBeLessThanOrEqual(width)
      }
      // On a screen 422 px high the history must keep more than 147.7 px while the panel is open.
      expect((await history.boundingBox())!.height, 'the open panel leaves little of the history').toBeGreaterThan(height * 0.35)
      await page.screenshot({ path: testInfo.outputPath(`chat-panel-keys-${typed ? 'text' : 'empty'}.png`) })
      await page.keyboard.press('Enter')
      await expect(chat.panel).toHaveCount(0)
    }
    // the text field shows the app's focus ring when the keys bring the focus to it
    await chat.field.fill('')
    await more.focus()
    await page.keyboard.press('Shift+Tab')
    await expect(chat.field).toBeFocused()
    await expect(chat.field).toHaveCSS('outline-style', 'solid')
    const ring = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-focus-ring'))
    // The property comes back as the style sheet wrote it, perhaps #ff0000, while a computed
    // outline colour reads rgb(255, 0, 0). Giving the colour to a probe element and reading it
    // back brings both into one form. The probe has to be in the document, since a detached
    // element has no computed colour.
    const drawn = await chat.field.evaluate((el, color) => {
      const probe = document.createElement('span')
      probe.style.color = color
      document.body.append(probe)
      const want = getComputedStyle(probe).color
      probe.remove()
      return getComputedStyle(el).outlineColor === want
    }, ring)
    expect(drawn, 'the field is ringed in the focus colour').toBe(true)
  })
})
