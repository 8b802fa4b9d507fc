import type { FastifyPluginAsync } from 'fastify'
import { optionalCustomer } from '../auth.ts'
import { unreadCount } from '../chat.ts'
import { ok } from '../envelope.ts'
import { publicAddress } from '../urls.ts'

/** A tile of the home grid; ids 3 (the chat) and 6 need a bound customer, the app gates them. */
export interface GridItem {
  id: number
  title: string
  sub_title_lines: string[]
  home_background_image_url: string
  /** A navigable route of the app's table, with the leading "/". */
  client_route: string
}

export interface Banner {
  id: number
  title: string
  banner_image_text: string
}

export interface HomeContext {
  grid_items: GridItem[]
  banner_list: Banner[]
  /** The customer's unread agent messages; 0 for a visitor. */
  notify_count: number
}

interface TileRow {
  id: number
  title: string
  sub_title_lines: string
  image: string
  client_route: string
}

function lines(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((line): line is string => typeof line === 'string') : []
  } catch {
    return []
  }
}

export const homeRoutes: FastifyPluginAsync = async (app) => {
  const tiles = app.db.prepare('SELECT * FROM home_tiles WHERE enabled = 1 ORDER BY sort, id')
  const banners = app.db.prepare('SELECT id, title, image FROM banners WHERE enabled = 1 ORDER BY sort, id')

  // Visitors get the same grid and banners; the token only adds the unread count.
  app.post('/home/index', { preHandler: optionalCustomer }, async (request) => {
    const publicUrl = app.config.publicUrl
    const context: HomeContext = {
      grid_items: (tiles.all() as TileRow[]).map((row) => ({
        id: row.id,
        title: row.title,
        sub_title_lines: lines(row.sub_title_lines),
        home_background_image_url: publicAddress(row.image, publicUrl),
        client_route: row.client_route,
      })),
      banner_list: (banners.all() as { id: number; title: string; image: string }[]).map((row) => ({
        id: row.id,
        title: row.title,
        banner_image_text: publicAddress(row.image, publicUrl),
      })),
      notify_count: request.customer ? unreadCount(app.db, request.customer.id) : 0,
    }
    return ok(context)
  })
}
