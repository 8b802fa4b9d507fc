/*
 * Feeds step lists straight to the two functions, with no app or database.
 */
import { describe, expect, it } from 'vitest'
import { latestStep, shipmentState } from './shipmentRules.ts'

const at = (time: string, text: string) => ({ time, text })

describe('shipmentState', () => {
  // The second row's wording matches none of the patterns, so it falls back to the same state as
  // an empty list.
  it.each([
    [[], '待发货'],
    [[at('2026-12-20 08:00', '积分兑换成功，仓库正在备货')], '待发货'],
    [[at('2026-12-20 08:00', '备货'), at('2026-12-20 13:00', '顺丰速运已揽收')], '已揽收'],
    [[at('2026-12-20 13:00', '已揽收'), at('2026-12-20 22:00', '已到达杭州萧山转运中心')], '运输中'],
    [[at('2026-12-21 09:00', '快件正在派送中，请保持电话畅通')], '派送中'],
    [[at('2026-12-21 09:00', '派送中'), at('2026-12-21 13:00', '快件已签收')], '已签收'],
    // the steps as kept may come in any order: the newest decides
    [[at('2026-12-21 13:00', '快件已签收'), at('2026-12-20 22:00', '已到达转运中心')], '已签收'],
  ])('%j is %s', (steps, state) => {
    expect(shipmentState(steps)).toBe(state)
  })

  it('takes the later of two steps at the same minute', () => {
    // Equal times pass the >= in latestStep, so b replaces a; a plain > would keep a.
    expect(latestStep([at('2026-12-21 09:00', 'a'), at('2026-12-21 09:00', 'b')])?.text).toBe('b')
  })
})
