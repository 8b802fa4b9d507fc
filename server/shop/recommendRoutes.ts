import type { FastifyPluginAsync } from 'fastify'
import type { RecommendedGoodsPagePayload } from '../../src/types/goodsRecommend.ts'
import { notFound, ok } from '../core/envelope.ts'
import { findGoods, goodsPage } from './recommendStore.ts'
import { fields } from '../core/validation.ts'

export const NO_SUCH_GOODS = '该商品不存在或已下架'

// Far beyond any real catalogue; keeps the offset a small number.
const PAGE = { type: 'integer', minimum: 1, maximum: 100_000 }
const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }

export const goodsRecommendRoutes: FastifyPluginAsync = async (app) => {
  // Visitors browse the goods as customers do.
  app.post<{ Body: { page?: number } }>(
    '/goods_recommend/index',
    { schema: { body: fields({ page: PAGE }) }, config: { messages: { page: '页码无效' } } },
    async (request) => {
      const context: RecommendedGoodsPagePayload = { items: goodsPage(app.db, request.body?.page ?? 1, app.config.publicUrl) }
      return ok(context)
    },
  )

  app.post<{ Body: { id: number } }>(
    '/goods_recommend/show',
    { schema: { body: fields({ id: ID }, ['id']) }, config: { messages: { id: NO_SUCH_GOODS } } },
    async (request) => {
      const goods = findGoods(app.db, request.body.id, app.config.publicUrl)
      if (!goods) throw notFound(NO_SUCH_GOODS)
      return ok(goods)
    },
  )
}
