/*
 * Fills `points_goods` from a fixed list, deriving id, sort position and picture paths from each
 * entry's place. The sample orders in `express.ts` name these ids, so an entry added anywhere but
 * at the end makes them point at other goods.
 */
import type { Database } from 'better-sqlite3'

// Points goods for older customers' daily health; pictures by media/make-shop-media.sh.
const GOODS: { name: string; score: number; price: number }[] = [
  { name: '养生保温杯', score: 1200, price: 89 },
  { name: '电子血压计', score: 6800, price: 299 },
  { name: '枸杞原浆礼盒', score: 2600, price: 168 },
  { name: '防滑软底拖鞋', score: 900, price: 59 },
  { name: '艾草足浴包', score: 600, price: 39 },
  { name: '按摩颈枕', score: 3200, price: 199 },
  { name: '五谷杂粮礼盒', score: 1800, price: 128 },
  { name: '护眼阅读灯', score: 1500, price: 109 },
  { name: '智能提醒药盒', score: 2200, price: 139 },
  { name: '羊毛护膝', score: 1600, price: 99 },
  { name: '新疆和田红枣', score: 800, price: 49 },
  { name: '家用体重秤', score: 2800, price: 159 },
]

const SHARED_PICTURES = ['/media/goods/promise.jpg', '/media/goods/rules.jpg']

export function seedGoods(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO points_goods (id, name, score, market_price, image, banner_images, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [index, goods] of GOODS.entries()) {
    const id = index + 1
    // The product's own detail picture comes first, then the shared ones. The third entry has id 3
    // and starts with `/media/goods/goods-3-detail.jpg`.
    const pictures = [`/media/goods/goods-${id}-detail.jpg`, ...SHARED_PICTURES]
    insert.run(id, goods.name, goods.score, goods.price, `/media/goods/goods-${id}.jpg`, JSON.stringify(pictures), id)
  }
}
