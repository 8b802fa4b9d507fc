// Recommended goods: products the service presents with pictures and a description.
import type { Database } from 'better-sqlite3'
import type { RecommendedGoodsPayload } from '../../src/types/goodsRecommend.ts'
import { preparedOnce } from '../core/db/index.ts'
import { textList } from '../core/db/jsonColumn.ts'
import { publicAddress } from '../core/urls.ts'

export const GOODS_PAGE_SIZE = 10

/**
 * A row as stored: cover_images is a JSON array kept as text, written by insertGoods and parsed in
 * payload.
 */
interface GoodsRow {
  id: number
  title: string
  cover_images: string
  content: string
}

/**
 * Both reads demand enabled = 1, so a disabled product is gone from the list and from its own page
 * alike. The id in ORDER BY settles equal sort values; without it, pages could repeat or skip
 * products.
 */
const statements = preparedOnce((db) => ({
  page: db.prepare<[number, number], GoodsRow>(
    'SELECT id, title, cover_images, content FROM goods_recommend WHERE enabled = 1 ORDER BY sort, id LIMIT ? OFFSET ?',
  ),
  one: db.prepare<[number], GoodsRow>('SELECT id, title, cover_images, content FROM goods_recommend WHERE id = ? AND enabled = 1'),
  insert: db.prepare<[string, string, string, number]>(
    'INSERT INTO goods_recommend (title, cover_images, content, sort) VALUES (?, ?, ?, ?)',
  ),
}))

function payload(row: GoodsRow, publicUrl: string, withContent: boolean): RecommendedGoodsPayload {
  return {
    id: row.id,
    title: row.title,
    full_cover_images: textList(row.cover_images).map((image) => publicAddress(image, publicUrl)),
    // the list shows no description: its page stays small
    content: withContent ? row.content : '',
  }
}

/** One page (from 1) in the shown order; empty after the last. */
export function goodsPage(db: Database, page: number, publicUrl: string): RecommendedGoodsPayload[] {
  // Page 3 skips (3 - 1) * 10 = 20 rows. SQLite takes a negative offset as 0, so page 0 would show
  // the first page again; callers have to pass 1 or more.
  const rows = statements(db).page.all(GOODS_PAGE_SIZE, (page - 1) * GOODS_PAGE_SIZE)
  return rows.map((row) => payload(row, publicUrl, false))
}

export function findGoods(db: Database, id: number, publicUrl: string): RecommendedGoodsPayload | undefined {
  const row = statements(db).one.get(id)
  // No row means undefined, which goes to the caller as it is.
  return row && payload(row, publicUrl, true)
}

export function insertGoods(db: Database, goods: { title: string; images: readonly string[]; content: string; sort: number }): number {
  // The driver types the new row's id as number or bigint, hence the conversion.
  return Number(statements(db).insert.run(goods.title, JSON.stringify(goods.images), goods.content, goods.sort).lastInsertRowid)
}
