/*
 * Mounts the logistics screen on scripted replies and checks how it pages through shipments and
 * what one row shows. Each test goes through `open`, which passes the replies on in the order the
 * requests are to use them and adds readers for the footer text and the pages asked for. Paging is
 * driven by emitting the list's reach-bottom event instead of scrolling, so a test decides exactly
 * when the next page may be requested.
 */
import { flushPromises } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, noReply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const LOGIN = { token: 'bearer', userinfo: { id: 7 } }
/**
 * Ids count up from `from`: rows(11, 3) gives 11, 12 and 13 with SF11 to SF13, so it shares no row
 * with rows(1, 10).
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, transfer_num: `SF${from + i}`, createtime: '2026-12-20 14:05' }))

async function open(...replies: Reply[]) {
  const screen = await mountScreen(ROUTE.logistics, {}, { stored: LOGIN, replies })
  // The emit returns before the reply has settled, so the flush must come before anything is read
  // from the screen.
  const reach = async () => {
    screen.wrapper.findComponent({ name: 'LoadMore' }).vm.$emit('reach-bottom')
    await flushPromises()
  }
  const footer = () => screen.wrapper.find('.load-more').text()
  // Lists every recorded request, so comparing it checks the number of requests as well as their
  // page numbers.
  const pages = () => screen.http.requests.map((r) => [r.data?.page, r.data?.page_size])
  return { ...screen, reach, footer, pages }
}

it('shows an empty first page as "没有更多数据了" alone', async () => {
  const screen = await open(envelope(200, { items: [] }))
  expect(screen.wrapper.findAll('[data-test="shipment-row"]')).toHaveLength(0)
  expect(screen.footer()).toBe('没有更多数据了')
  expect(screen.ui.events[0]).toEqual({ kind: 'showLoading', title: '加载中...' })
})

it('keeps asking after a full page of 10, ends at a shorter one, and sends nothing after', async () => {
  const screen = await open(envelope(200, { items: rows(1, 10) }), envelope(200, { items: rows(11, 3) }))
  expect(screen.footer()).not.toBe('没有更多数据了')
  await screen.reach()
  // The second page held 3 rows, fewer than 10, so this reach must send nothing; a third request
  // would show in pages().
  await screen.reach()
  expect(screen.pages()).toEqual([[1, 10], [2, 10]])
  expect(screen.wrapper.findAll('[data-test="shipment-row"]')).toHaveLength(13)
  expect(screen.footer()).toBe('没有更多数据了')
  const first = screen.wrapper.find('[data-test="shipment-row"]').text()
  expect(first).toContain('订单号: SF1')
  expect(first).toContain('2026-12-20 14:05')
  expect(first).toContain('订单ID: 1')
})

it('asks for a failed page again, with the same number', async () => {
  const screen = await open(envelope(200, { items: rows(1, 10) }), noReply('network'), envelope(200, { items: [] }))
  await screen.reach()
  await screen.reach()
  // Page 2 stands twice because a failed page does not move the number on; going to 3 would skip
  // rows.
  expect(screen.pages()).toEqual([[1, 10], [2, 10], [2, 10]])
  expect(screen.footer()).toBe('没有更多数据了')
})

it('shows each row with its item, carrier and where the parcel is, and a tap opens that shipment', async () => {
  const row = { id: 12, transfer_num: '71234567890123', createtime: '2026-12-20 13:00', carrier: '中通快递', goods_name: '新疆和田红枣', state: '运输中' }
  const steps = [{ time: '2026-12-20 13:00', text: '已揽收' }, { time: '2026-12-20 22:00', text: '已到达杭州萧山转运中心' }]
  const screen = await open(envelope(200, { items: [{ ...row, steps }] }))
  const shown = screen.wrapper.find('[data-test="shipment-row"]')
  expect(shown.text()).toContain('新疆和田红枣')
  expect(shown.text()).toContain('中通快递')
  expect(shown.find('[data-test="shipment-state"]').text()).toBe('运输中 · 已到达杭州萧山转运中心')
  await shown.trigger('click')
  expect(screen.navigation.calls.at(-1)).toEqual(['navigateTo', '/myPage/pages/logisticsDetail/logisticsDetail?id=12'])
})
