/*
 * Opens the demo agent console as a web page of the service and checks both directions of a
 * conversation. Customer messages are put in through the app fixture without opening the app, so
 * the browser shows only the console. The console fetches new messages by polling, which is why
 * checks on incoming messages retry until they appear. Text, pictures and link cards are each
 * checked for how they are drawn, and one reply is also read back from the service.
 */
import type { ApiResponse } from '../src/types/api.ts'
import { expect, test } from './support/fixtures.ts'
import { customerPicture } from './support/uploads.ts'

test.describe('demo agent console', () => {
  test('a customer message shows up as plain text, the unread mark clears, and the reply reaches him', async ({ app, page, server }) => {
    const customer = await app.boundCustomer()
    const id = Number(customer.userInfo.id)
    // Were this put into the page as markup, the broken image would run its handler and change the
    // page title. The checks below therefore look at the bubble's text, at b and img elements and
    // at the title.
    await app.customerSays(customer, { msn: '<b>加粗</b><img src=x onerror="document.title=1">' })

    await page.goto(`${server.url}/dev/agent`)
    await expect(page).toHaveTitle('客服工作台（演示）')
    const entry = page.locator(`.customer[data-id="${id}"]`)
    await expect(entry.locator('.badge')).toHaveText('1')
    await entry.click()

    const messages = page.locator('#messages')
    await expect(messages.locator('.msg.from-customer .bubble')).toHaveText('<b>加粗</b><img src=x onerror="document.title=1">')
    await expect(messages.locator('b, img')).toHaveCount(0)
    await expect(page).toHaveTitle('客服工作台（演示）')
    await expect(page.locator(`.customer[data-id="${id}"] .badge`)).toHaveCount(0)

    // Arrives by the poll while the conversation is open.
    await app.customerSays(customer, { msn: '还在吗？' })
    await expect(messages.locator('.msg.from-customer').last()).toContainText('还在吗？')

    // Written just before the reply, so the reply comes back before the poll has fetched it.
    await app.customerSays(customer, { msn: '补充一句' })
    await page.locator('#text').fill('在的，请讲')
    await page.locator('#send').click()
    await expect(page.locator('#note')).toContainText('已发送')
    // The array fixes number and order: four bubbles, with the customer's late line before the
    // reply. A message added once by the reply and again by the poll would make five.
    await expect(messages.locator('.msg .bubble')).toHaveText([/加粗/, '还在吗？', '补充一句', '在的，请讲'])

    const res = await page.request.get(`${server.url}/dev/agent/messages?customer_id=${id}`)
    const conversation = (await res.json()) as ApiResponse<{ messages: { is_me: boolean; msn: string }[] }>
    // is_me is seen from the customer's side, so the agent's own reply carries false.
    expect(conversation.context.messages.at(-1)).toMatchObject({ is_me: false, msn: '在的，请讲' })

    await page.locator('#back').click()
    await expect(entry).toBeVisible()
    await expect(entry.locator('.preview')).toContainText('客服：在的，请讲')
  })

  test('a picture goes out only with a web address or a path of the service', async ({ app, page, server }) => {
    const customer = await app.boundCustomer()
    // The customer id after #c= opens the conversation directly, without a click in the list.
    await page.goto(`${server.url}/dev/agent#c=${customer.userInfo.id}`)
    await expect(page.locator('#messages .empty')).toBeVisible()

    await page.locator('#pic').click()
    await page.locator('#url').fill('javascript:alert(1)')
    await page.locator('#send').click()
    await expect(page.locator('#note')).toHaveText('图片地址需以 http://、https:// 或 / 开头')
    // The address was refused before anything was sent, so the conversation is still empty.
    await expect(page.locator('#messages .msg')).toHaveCount(0)

    await page.locator('#url').fill('/media/agents/agent-1.jpg')
    await page.locator('#send').click()
    const picture = page.locator('#messages .msg.from-agent img')
    await expect(picture).toHaveAttribute('src', '/media/agents/agent-1.jpg')
    await expect(picture).toHaveJSProperty('complete', true)
    // The address field is emptied once the picture has gone out, so a second press cannot repeat
    // it.
    await expect(page.locator('#url')).toHaveValue('')
  })

  test("the customer's picture and link card show as he sent them, and a send tried again shows once", async ({ app, page, server }) => {
    const customer = await app.boundCustomer()
    const address = await customerPicture(page.request, server.url, customer)
    // Both sends below carry this same client_msg_id, which is how the service knows the second
    // for a repeat. Three calls thus leave two bubbles: one picture and one card.
    const picture = { msn_type: 2, url: address, client_msg_id: 'e2epicture0001' }
    await app.customerSays(customer, { msn: '', ...picture })
    await app.customerSays(customer, { msn: '', ...picture })
    await app.customerSays(customer, { msn: '秋冬养胃，从一碗粥开始：这节课讲清楚了三种常见误区', msn_type: 4, url: address })

    await page.goto(`${server.url}/dev/agent#c=${customer.userInfo.id}`)
    const fromCustomer = page.locator('#messages .msg.from-customer')
    await expect(fromCustomer).toHaveCount(2)
    // Only an image directly inside the bubble counts as a sent picture; a card's cover lies
    // deeper.
    const sent = fromCustomer.nth(0).locator('.bubble > img')
    // the service keeps the upload's path, whatever host the address named
    await expect(sent).toHaveAttribute('src', new URL(address).pathname)
    await expect(sent).toHaveJSProperty('complete', true)
    const card = fromCustomer.nth(1).locator('.link-card')
    await expect(card.locator('.link-title')).toHaveText('秋冬养胃，从一碗粥开始：这节课讲清楚了三种常见误区')
    await expect(card.locator('img')).toHaveAttribute('alt', '链接封面')
    await expect(card.locator('img')).toHaveJSProperty('complete', true)
    // two lines at most
    const lineHeight = await card.locator('.link-title').evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // The extra pixel allows for rounding: a line height of 24 px gives a limit of 49 px, which a
    // third line would pass.
    expect((await card.locator('.link-title').boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1)
  })
})
