/*
 * Answers the home screen's single request by joining the tiles and banners from the store with
 * the chat's unread count. It needs no login: without a customer on the request the count is 0 and
 * the chat store isn't asked.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { HomePayload } from '../../src/types/home.ts'
import { unreadCount } from '../chat/store.ts'
import { ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { homeIndex } from '../schemas/home.ts'
import { homeBanners, homeTiles } from './store.ts'

export const homeRoutes: FastifyPluginAsync = async (app) => {
  // Visitors get the same grid and banners; the token only adds the unread count.
  typed(app).route({
    ...routeOf(homeIndex),
    handler: async (request) => {
      const context: HomePayload = {
        grid_items: homeTiles(app.db, app.config.publicUrl),
        banner_list: homeBanners(app.db, app.config.publicUrl),
        notify_count: request.customer ? unreadCount(app.db, request.customer.id) : 0,
      }
      return ok(context)
    },
  })
}
