/*
 * Checks the order of a shipment's steps and the summary line on plain objects, without a screen.
 * The `as never` casts let malformed replies past the type checker.
 */
import { describe, expect, it } from 'vitest'
import { newestFirst, stateLine } from './shipmentLines'

const at = (time: string, text: string) => ({ time, text })

describe('a shipment as shown', () => {
  it('puts the steps newest first, the later-kept of one minute first, and drops steps without a text', () => {
    const steps = [at('2026-12-20 08:00', '备货'), at('2026-12-21 09:00', '派送中'), at('2026-12-20 22:00', '到达'), at('2026-12-21 09:00', '已签收'), { time: '2026-12-22 00:00' }, null]
    // Both 09:00 steps tie, so index 3 goes before index 1; the textless step and the null are
    // dropped.
    expect(newestFirst({ steps } as never).map((s) => s.text)).toEqual(['已签收', '派送中', '到达', '备货'])
  })

  it.each([
    [{ state: '运输中', steps: [at('2026-12-20 13:00', '已揽收'), at('2026-12-20 22:00', '已到达杭州萧山转运中心')] }, '运输中 · 已到达杭州萧山转运中心'],
    [{ state: '待发货', steps: [] }, '待发货 · 暂无物流信息'],
    [{ steps: [at('2026-12-20 13:00', '已揽收')] }, '已揽收'],
    [{ state: 5, steps: 'x' }, '暂无物流信息'],
  ])('%j reads "%s"', (shipment, line) => {
    expect(stateLine(shipment as never)).toBe(line)
  })
})
