// The demo customers' points orders and their shipments: enough rows for two pages of the list.
import { chinaMinute } from '../core/clock.ts'
import type { ShipmentStepPayload } from '../../src/types/express.ts'

/**
 * Both constants are in milliseconds, so they can be subtracted directly from the epoch time
 * passed in as `now`.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR

interface Carrier {
  name: string
  number: (seed: number) => string
  hub: string
}

/** Digits that look like a carrier's numbering, the same for the same seed. */
function digits(seed: number, count: number): string {
  // The product is cut to below 2^31, which starts neighbouring seeds far apart: 112 and 113, two
  // orders of customer 1, begin 506952113 from each other modulo 2^31.
  let x = (seed * 2_654_435_761) % 2 ** 31
  let out = ''
  while (out.length < count) {
    // One step of a linear congruential generator. The digit comes from the bits above the low
    // sixteen, because the low bits of such a generator repeat after short cycles. With seed 0, x
    // becomes 12345 and gives digit 0, then 1406932606, where 21468 % 10 gives 8.
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31
    out += String(Math.floor(x / 65_536) % 10)
  }
  return out
}

/**
 * Order `index` takes entry `index % 5`, so inserting or moving a carrier changes which one later
 * sample orders get.
 */
const CARRIERS: Carrier[] = [
  { name: '顺丰速运', number: (n) => `SF${digits(n, 13)}`, hub: '深圳宝安转运中心' },
  { name: '中通快递', number: (n) => `7${digits(n, 14)}`, hub: '杭州萧山转运中心' },
  { name: '京东物流', number: (n) => `JD${digits(n, 13)}`, hub: '北京亦庄分拣中心' },
  { name: '邮政EMS', number: (n) => `E${digits(n, 11)}CN`, hub: '郑州邮区中心局' },
  { name: '圆通速递', number: (n) => `YT${digits(n, 13)}`, hub: '上海青浦转运中心' },
]

// Goods of the points catalogue, by its seeded ids, with the points they cost.
/** How far a sample parcel has got: not yet handed to a carrier, on its way, or at the door. */
type Way = 'waiting' | 'moving' | 'delivered'

const ORDERS: { goodsId: number; name: string; score: number; daysAgo: number; way: Way }[] = [
  { goodsId: 5, name: '艾草足浴包', score: 600, daysAgo: 1, way: 'waiting' },
  { goodsId: 11, name: '新疆和田红枣', score: 800, daysAgo: 2, way: 'moving' },
  { goodsId: 1, name: '养生保温杯', score: 1200, daysAgo: 4, way: 'delivered' },
  { goodsId: 4, name: '防滑软底拖鞋', score: 900, daysAgo: 6, way: 'delivered' },
  { goodsId: 7, name: '五谷杂粮礼盒', score: 1800, daysAgo: 9, way: 'delivered' },
  { goodsId: 10, name: '羊毛护膝', score: 1600, daysAgo: 12, way: 'delivered' },
  { goodsId: 3, name: '枸杞原浆礼盒', score: 2600, daysAgo: 15, way: 'delivered' },
  { goodsId: 8, name: '护眼阅读灯', score: 1500, daysAgo: 19, way: 'delivered' },
  { goodsId: 9, name: '智能提醒药盒', score: 2200, daysAgo: 23, way: 'delivered' },
  { goodsId: 5, name: '艾草足浴包', score: 600, daysAgo: 28, way: 'delivered' },
  { goodsId: 6, name: '按摩颈枕', score: 3200, daysAgo: 34, way: 'delivered' },
  { goodsId: 11, name: '新疆和田红枣', score: 800, daysAgo: 41, way: 'delivered' },
  { goodsId: 12, name: '家用体重秤', score: 2800, daysAgo: 50, way: 'delivered' },
]

export interface DemoShipment {
  goodsId: number
  goodsName: string
  score: number
  /**
   * Epoch milliseconds, whereas `createtime` holds the shipping moment, five hours later, as text.
   */
  orderedAt: number
  carrier: string
  transferNum: string
  createtime: string
  steps: ShipmentStepPayload[]
}

/** A customer's sample orders, newest first, dated back from `now`. */
export function demoShipments(customerId: number, now: number): DemoShipment[] {
  return ORDERS.map((order, index) => {
    const carrier = CARRIERS[index % CARRIERS.length]!
    const ordered = now - order.daysAgo * DAY - (index + 2) * HOUR
    const shipped = ordered + 5 * HOUR
    const steps: ShipmentStepPayload[] =
      order.way === 'waiting'
        ? []
        : [
            { time: chinaMinute(ordered), text: '积分兑换成功，仓库正在备货' },
            { time: chinaMinute(shipped), text: `${carrier.name}已揽收，快递员已取件` },
            { time: chinaMinute(shipped + 9 * HOUR), text: `已到达${carrier.hub}` },
          ]
    if (order.way === 'delivered') {
      steps.push(
        { time: chinaMinute(shipped + 30 * HOUR), text: '快件正在派送中，请保持电话畅通' },
        { time: chinaMinute(shipped + 34 * HOUR), text: '快件已签收，感谢使用禾岚嘉选积分商城' },
      )
    }
    return {
      goodsId: order.goodsId,
      goodsName: order.name,
      score: order.score,
      orderedAt: ordered,
      carrier: carrier.name,
      transferNum: carrier.number(customerId * 100 + index),
      createtime: chinaMinute(shipped),
      steps,
    }
  })
}
