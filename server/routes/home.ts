/*
 * Answers the home screen with its tiles, its banners and the number of unread messages.
 * optionalCustomer runs first, and the handler looks at request.customer: when it is not set, the
 * count is 0 without a query.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { HomePayload } from '../../src/types/home.ts'
import { optionalCustomer } from '../auth.ts'
import { unreadCount } from '../chatMessages.ts'
import { ok } from '../envelope.ts'
import { homeBanners, homeTiles } from '../homeContent.ts'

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
