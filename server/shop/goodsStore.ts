// The points goods: what lesson points can be exchanged for.
import type { Database } from 'better-sqlite3'
import type { RedeemGoodsPayload } from '../../src/types/goods.ts'
import { preparedOnce } from '../core/db/index.ts'
import { textList } from '../core/db/jsonColumn.ts'
import { publicAddress } from '../core/urls.ts'

/** Items on one page of `goods/index`; an empty page ends the list. */
export const GOODS_PAGE_SIZE = 6

interface GoodsRow {
  id: number
  name: string
  score: number
  market_price: number
  image: string
  banner_images: string
}

const COLUMNS = 'id, name, score, market_price, image, banner_images'

const statements = preparedOnce((db) => ({
  page: db.prepare<[number, number], GoodsRow>(`SELECT ${COLUMNS} FROM points_goods ORDER BY sort, id LIMIT ? OFFSET ?`),
  byId: db.prepare<[number], GoodsRow>(`SELECT ${COLUMNS} FROM points_goods WHERE id = ?`),
  cover: db.prepare<[string], { id: number }>('SELECT id FROM points_goods WHERE image = ? LIMIT 1'),
}))

export function scoreMoneyText(score: number, marketPrice: number): string {
  return `${score}积分兑换（市场参考价 ¥${marketPrice}）`
}

function toPayload(row: GoodsRow, publicUrl: string): RedeemGoodsPayload {
  return {
    id: row.id,
    name: row.name,
    score: row.score,
    image_text: publicAddress(row.image, publicUrl),
    banner_images_text: textList(row.banner_images).map((picture) => publicAddress(picture, publicUrl)),
    score_money_text: scoreMoneyText(row.score, row.market_price),
  }
}

export function goodsPage(db: Database, page: number, publicUrl: string): RedeemGoodsPayload[] {
  return statements(db)
    .page.all(GOODS_PAGE_SIZE, (page - 1) * GOODS_PAGE_SIZE)
    .map((row) => toPayload(row, publicUrl))
}

export function findGoods(db: Database, id: number, publicUrl: string): RedeemGoodsPayload | undefined {
  const row = statements(db).byId.get(id)
  return row && toPayload(row, publicUrl)
}

/** Whether a stored path is the list cover of a points good: a chat card about it may show it. */
export function isGoodsCover(db: Database, path: string): boolean {
  return statements(db).cover.get(path) !== undefined
}
