import type { FastifyPluginAsync } from 'fastify'
import type { HomePayload } from '../../src/types/home.ts'
import { optionalCustomer } from '../core/auth.ts'
import { unreadCount } from '../chat/store.ts'
import { ok } from '../core/envelope.ts'
import { homeBanners, homeTiles } from './store.ts'

export const homeRoutes: FastifyPluginAsync = async (app) => {
  // Visitors get the same grid and banners; the token only adds the unread count.
  app.post('/home/index', { preHandler: optionalCustomer }, async (request) => {
    const context: HomePayload = {
      grid_items: homeTiles(app.db, app.config.publicUrl),
      banner_list: homeBanners(app.db, app.config.publicUrl),
      notify_count: request.customer ? unreadCount(app.db, request.customer.id) : 0,
    }
    return ok(context)
  })
}
