import type { FastifyPluginAsync } from 'fastify'
import { notFound, ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { goodsPage as goodsPageRoute, goodsShow } from '../schemas/shop.ts'
import { findGoods, goodsPage } from './goodsStore.ts'

// Points are earned in an agent's lessons, so the points goods are for bound customers, as home's tile 6 is.
export const goodsRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.route({
    ...routeOf(goodsPageRoute),
    config: { messages: { page: '页码无效' } },
    handler: async (request) => ok({ items: goodsPage(app.db, request.query.page ?? 1, app.config.publicUrl) }),
  })

  api.route({
    ...routeOf(goodsShow),
    config: { messages: { id: '商品不存在' } },
    handler: async (request) => {
      const goods = findGoods(app.db, request.query.id, app.config.publicUrl)
      if (!goods) throw notFound('商品不存在或已下架')
      return ok(goods)
    },
  })
}
