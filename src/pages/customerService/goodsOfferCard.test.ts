/*
 * Mounts the chat screen with a goods id in its query and follows the item from its request to the
 * offer card, the tap, the send and the link card among the messages. The fake service answers by
 * endpoint, so the tests do not depend on the order in which the screen sends its requests. Each
 * test ends by disconnecting the chat socket.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { findRoute, ROUTE } from '@/config/routes'
import { settings } from '@/config/settings'
import type { HttpRequest } from '@/platform/http'
import { disconnectSocket } from '@/utils/useSocket'
import { envelope, noReply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const STORED = { token: 'bearer', userinfo: { id: 7, user_id: 3, user_info: { id: 3 } } }
const GOODS = { id: 1, name: '养生保温杯', score: 1200, image_text: '/media/goods/goods-1.jpg' }

// the chat and its input bar are a large module graph: loaded once before the first test
beforeAll(() => findRoute(ROUTE.chat)!.load(), 60_000)

/** The service by endpoint: the item (or no reply), an empty history, a send stored as it came. */
function service(goods: Reply): Reply[] {
  const answer = (req: HttpRequest) => {
    const path = req.url.replace(settings.apiBaseUrl, '')
    const d = req.data as Record<string, unknown>
    if (path === 'goods/show') return typeof goods === 'function' ? goods(req) : goods
    // Echoes the type, text and url it was sent, so the card found in the list afterwards shows
    // what the request carried.
    if (path === 'message/send_msg') return envelope(200, { data: { id: 100, msn_type: d.msn_type, msn: d.msn, url: d.url, time: '2027-01-03 21:00', is_me: true } })
    if (path === 'message/index') return envelope(200, { items: [] })
    return envelope(200, {})
  }
  // One reply is used up per request, so the same function is queued twenty times and picks its
  // answer by path.
  return Array.from({ length: 20 }, () => answer)
}

async function openChat(goods: Reply) {
  const screen = await mountScreen(ROUTE.chat, { goods: '1' }, { stored: STORED, replies: service(goods) })
  await flushPromises()
  const find = (test: string) => screen.wrapper.find(`[data-test="${test}"]`)
  const sends = () => screen.http.requests.filter((r) => r.url.endsWith('message/send_msg')).map((r) => r.data as Record<string, unknown>)
  return { ...screen, find, sends }
}

describe('the chat opened from a points good', () => {
  it('waits with the item\'s card above the input, and one tap sends it once as a link card under the item\'s cover', async () => {
    const chat = await openChat(envelope(200, GOODS))
    expect(chat.http.requests.find((r) => r.url.endsWith('goods/show'))?.data).toMatchObject({ id: '1' })
    expect(chat.find('goods-offer').text()).toContain('养生保温杯')
    await chat.find('goods-offer-send').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one tap made one send. The cover travels in `url`:
    // offerLink leaves the link's own address empty, and type 4 is what messageKind reads as a
    // link.
    expect(chat.sends()).toEqual([expect.objectContaining({ msn_type: 4, msn: '我想兑换：养生保温杯（1200积分）', url: '/media/goods/goods-1.jpg' })])
    expect(chat.find('goods-offer').exists()).toBe(false)
    expect(chat.wrapper.findAll('[data-test="chat-link"]').map((c) => c.text())).toEqual(['我想兑换：养生保温杯（1200积分）'])
    disconnectSocket()
  })

  it('leaves the chat as it is when the item does not come, and sends nothing', async () => {
    // Only goods/show goes without a reply; the history still answers, so a missing item is the
    // one thing that differs from the test above.
    const chat = await openChat(noReply('network'))
    expect(chat.find('goods-offer').exists()).toBe(false)
    expect(chat.find('chat-text-field').exists()).toBe(true)
    expect(chat.sends()).toEqual([])
    disconnectSocket()
  })
})
