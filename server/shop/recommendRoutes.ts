/*
 * Answers two goods endpoints, a page of the list and a single product, by passing the request's
 * values to the store and wrapping the result in the envelope. Neither handler asks who the
 * customer is.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { RecommendedGoodsPagePayload } from '../../src/types/goodsRecommend.ts'
import { notFound, ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { recommendPage, recommendShow } from '../schemas/shop.ts'
import { findGoods, goodsPage } from './recommendStore.ts'

/**
 * Used both for an id the schema refuses and for one that finds nothing, so the two read alike.
 */
export const NO_SUCH_GOODS = '该商品不存在或已下架'

export const goodsRecommendRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  // Visitors browse the goods as customers do.
  api.route({
    ...routeOf(recommendPage),
    config: { messages: { page: '页码无效' } },
    handler: async (request) => {
      // A request without a body or without a page gets page 1.
      const context: RecommendedGoodsPagePayload = { items: goodsPage(app.db, request.body?.page ?? 1, app.config.publicUrl) }
      return ok(context)
    },
  })

  api.route({
    ...routeOf(recommendShow),
    config: { messages: { id: NO_SUCH_GOODS } },
    handler: async (request) => {
      const goods = findGoods(app.db, request.body.id, app.config.publicUrl)
      if (!goods) throw notFound(NO_SUCH_GOODS)
      return ok(goods)
    },
  })
}
