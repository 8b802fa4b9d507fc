// A demo-only home tile that opens the portrait lesson player: the app names that screen nowhere,
// so only a route the service gives can reach it. Off until asked for; the grid stays as seeded.
import type { Database } from 'better-sqlite3'
import { ROUTE } from '../../src/config/routes.ts'
import { preparedOnce } from '../core/db/index.ts'

export const PORTRAIT_TILE_ID = 10

const statements = preparedOnce((db) => ({
  add: db.prepare<[number, string, string, string, string]>(
    `INSERT OR IGNORE INTO home_tiles (id, title, sub_title_lines, image, client_route, sort, enabled)
     VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM home_tiles), 0)`,
  ),
  enable: db.prepare<[number, number]>('UPDATE home_tiles SET enabled = ? WHERE id = ?'),
}))

export function showPortraitTile(db: Database, shown: boolean): void {
  const s = statements(db)
  s.add.run(PORTRAIT_TILE_ID, '竖屏看课', JSON.stringify(['当前课程', '竖屏播放器观看']), '/media/home/tile-5.jpg', `/${ROUTE.portraitPlayer}`)
  s.enable.run(shown ? 1 : 0, PORTRAIT_TILE_ID)
}
