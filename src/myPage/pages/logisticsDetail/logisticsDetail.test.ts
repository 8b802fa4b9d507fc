/*
 * Opens the shipment detail with a query and scripted replies, then checks the record as shown,
 * the copying of its number and each way a load can end without a record. `open` adds a finder by
 * data-test name and a reader of toast texts. The number of requests matters as much as the text,
 * since some outcomes must offer a retry and others must not ask at all.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, fakeClipboard, noReply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const LOGIN = { token: 'bearer', userinfo: { id: 7 } }
const SHIPMENT = {
  id: 12,
  transfer_num: '71234567890123',
  createtime: '2026-12-20 13:00',
  carrier: '中通快递',
  goods_name: '新疆和田红枣',
  state: '运输中',
  steps: [
    { time: '2026-12-20 08:00', text: '积分兑换成功，仓库正在备货' },
    { time: '2026-12-20 13:00', text: '中通快递已揽收，快递员已取件' },
    { time: '2026-12-20 22:00', text: '已到达杭州萧山转运中心' },
  ],
}

async function open(query: Record<string, string>, ...replies: Reply[]) {
  const screen = await mountScreen(ROUTE.logisticsDetail, query, { stored: LOGIN, replies })
  const find = (test: string) => screen.wrapper.find(`[data-test="${test}"]`)
  // Loading indicators land in the same event list, so only the toasts are kept for comparison.
  const toasts = () => screen.ui.events.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)
  return { ...screen, find, toasts }
}

describe('the shipment detail', () => {
  it('shows the carrier, the number and the steps newest first; "复制" and a long press copy the number and say so', async () => {
    const copied = fakeClipboard()
    const screen = await open({ id: '12' }, envelope(200, SHIPMENT))
    // The query carries the text "12" and the request the number 12, because the id is converted
    // before it is sent.
    expect(screen.http.requests.map((r) => [r.url.split('/').pop(), r.data?.id])).toEqual([['show', 12]])
    expect(screen.find('shipment-state').text()).toBe('运输中')
    expect(screen.find('shipment-carrier').text()).toBe('中通快递')
    // The fixture keeps its steps oldest first, so this order comes from the sorting; text() joins
    // the step and its time without a space.
    expect(screen.wrapper.findAll('[data-test="shipment-step"]').map((s) => s.text())).toEqual([
      '已到达杭州萧山转运中心2026-12-20 22:00',
      '中通快递已揽收，快递员已取件2026-12-20 13:00',
      '积分兑换成功，仓库正在备货2026-12-20 08:00',
    ])
    await screen.find('shipment-copy').trigger('click')
    await flushPromises()
    // A long press reaches the page as a contextmenu event.
    await screen.find('shipment-number').trigger('contextmenu')
    await flushPromises()
    expect(copied).toEqual(['71234567890123', '71234567890123'])
    expect(screen.toasts()).toEqual(['已复制快递单号 71234567890123', '已复制快递单号 71234567890123'])
  })

  it('says so when the parcel has no steps yet, and offers no number before a carrier has it', async () => {
    // The record still carries its transfer_num, so the number has to be held back even though the
    // reply includes it.
    const screen = await open({ id: '12' }, envelope(200, { ...SHIPMENT, state: '待发货', steps: [] }))
    expect(screen.find('shipment-no-steps').text()).toContain('暂无物流信息')
    expect(screen.find('shipment-not-handed').text()).toContain('尚未交给快递公司')
    expect(screen.find('shipment-number').exists()).toBe(false)
    expect(screen.find('shipment-copy').exists()).toBe(false)
  })

  it('says so when the phone refuses the copy', async () => {
    fakeClipboard(true)
    const screen = await open({ id: '12' }, envelope(200, SHIPMENT))
    await screen.find('shipment-copy').trigger('click')
    await flushPromises()
    expect(screen.toasts()).toEqual(['复制失败，请长按单号选中后复制'])
  })

  it("says plainly that another customer's shipment is not to be had, and offers his own list, not a retry", async () => {
    // A refusal with a code under 500 gives the status "unknown" instead of "failed", which is why
    // no retry is offered.
    const screen = await open({ id: '99' }, envelope(404, null, '没有找到这条物流信息，请从“物流信息”里打开您的订单'))
    expect(screen.find('shipment-unknown').text()).toContain('没有找到这条物流信息')
    expect(screen.find('failure-retry').exists()).toBe(false)
    // the screen says it, quietly for the client: one message, not a toast besides
    expect(screen.toasts()).toEqual([])
    await screen.find('shipment-to-list').trigger('click')
    expect(screen.navigation.calls.at(-1)).toEqual(['navigateTo', '/myPage/pages/express/index'])
  })

  it('asks again after no reply, and asks nothing without an id', async () => {
    const screen = await open({ id: '12' }, noReply('network'), envelope(200, SHIPMENT))
    await screen.find('failure-retry').trigger('click')
    await flushPromises()
    expect(screen.http.requests).toHaveLength(2)
    expect(screen.find('shipment-carrier').text()).toBe('中通快递')

    // Without an id Number(undefined) is NaN, the id becomes 0 and the load ends at "none" before
    // any request.
    const bare = await open({})
    expect(bare.http.requests).toHaveLength(0)
    expect(bare.find('shipment-unknown').text()).toContain('请从“物流信息”里选择')
  })
})
