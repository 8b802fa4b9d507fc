/*
 * Runs one scenario over two screens: the first load and the first quiet try both get no reply,
 * and the second quiet try brings the answer. Nobody taps anything; only the clock moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ROUTE, type RoutePath } from '@/config/routes'
import { envelope, noReply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const LOGIN = { token: 'bearer', userinfo: { id: 7 } }
const ADDRESS = { id: 4, recipient: '王秀兰', recipient_mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', detail_address: '科技园路4号', is_default: true }
const SHIPMENT = { id: 12, transfer_num: '71234567890123', createtime: '2026-12-20 13:00', carrier: '中通快递', goods_name: '新疆和田红枣', state: '运输中', steps: [] }

// the customer's own screens that did not come over a bad link come back by themselves once it returns
describe.each<[string, RoutePath, Record<string, string>, Reply, string]>([
  ['the address list', ROUTE.addressList, {}, envelope(200, { items: [ADDRESS], limit: 20 }), 'address-card'],
  ['the shipment detail', ROUTE.logisticsDetail, { id: '12' }, envelope(200, SHIPMENT), 'shipment-number'],
])('%s', (_name, route, query, answer, shown) => {
  afterEach(() => {
    // Runs after a failed assertion too, so faked timers cannot leak into the next case.
    vi.useRealTimers()
  })

  it('is asked for again quietly while its notice stands, and shows once an answer comes', async () => {
    // The timers are faked before mounting because the first failure already schedules a quiet try
    // while the screen opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, http } = await mountScreen(route, query, { stored: LOGIN, replies: [noReply('network'), noReply('network'), answer] })
    expect(wrapper.text()).toContain('网络连接失败')
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.requests).toHaveLength(2)
    // The second wait is longer: request two has gone out by 3000 ms, request three by 9000 ms.
    await vi.advanceTimersByTimeAsync(6000)
    expect(http.requests).toHaveLength(3)
    expect(wrapper.find(`[data-test="${shown}"]`).exists()).toBe(true)
    expect(wrapper.text()).not.toContain('网络连接失败')
  })
})
