// The home screen's grid and banners, the same for every visitor.
import type { Database } from 'better-sqlite3'
import type { BannerPayload, GridItemPayload } from '../../src/types/home.ts'
import { preparedOnce } from '../core/db/index.ts'
import { textList } from '../core/db/jsonColumn.ts'
import { publicAddress } from '../core/urls.ts'

/**
 * Declares just the columns that homeTiles reads; the query's "*" returns the others as well.
 */
interface TileRow {
  id: number
  title: string
  /**
   * A JSON list kept as text, such as the one showPortraitTile writes; textList turns it into an
   * array.
   */
  sub_title_lines: string
  image: string
  client_route: string
}

/**
 * Disabled rows are filtered here, which is how a tile can be hidden without deleting it. The id
 * breaks ties in sort, so the order stays stable.
 */
const statements = preparedOnce((db) => ({
  tiles: db.prepare<[], TileRow>('SELECT * FROM home_tiles WHERE enabled = 1 ORDER BY sort, id'),
  banners: db.prepare<[], { id: number; title: string; image: string }>(
    'SELECT id, title, image FROM banners WHERE enabled = 1 ORDER BY sort, id',
  ),
}))

export function homeTiles(db: Database, publicUrl: string): GridItemPayload[] {
  return statements(db)
    .tiles.all()
    .map((row) => ({
      id: row.id,
      title: row.title,
      sub_title_lines: textList(row.sub_title_lines),
      home_background_image_url: publicAddress(row.image, publicUrl),
      client_route: row.client_route,
    }))
}

/**
 * The picture's address goes out under banner_image_text, the field name the client type expects.
 */
export function homeBanners(db: Database, publicUrl: string): BannerPayload[] {
  return statements(db)
    .banners.all()
    .map((row) => ({ id: row.id, title: row.title, banner_image_text: publicAddress(row.image, publicUrl) }))
}
