import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { boundCustomer, requireCustomer } from '../core/auth.ts'
import { notFound, ok } from '../core/envelope.ts'
import { findGoods, goodsPage } from './goodsStore.ts'
import { fields } from '../core/validation.ts'

// Deep enough for any real catalogue; keeps the offset small.
const PAGE_MAX = 10_000
const ID_MAX = 2 ** 31 - 1

/** Points are earned in an agent's lessons, so the points goods are for bound customers, as home's tile 6 is. */
async function requireBoundCustomer(request: FastifyRequest): Promise<void> {
  await requireCustomer(request)
  boundCustomer(request)
}

export const goodsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { page?: number } }>(
    '/goods/index',
    {
      preHandler: requireBoundCustomer,
      schema: { querystring: fields({ page: { type: 'integer', minimum: 1, maximum: PAGE_MAX } }) },
      config: { messages: { page: '页码无效' } },
    },
    async (request) => ok({ items: goodsPage(app.db, request.query.page ?? 1, app.config.publicUrl) }),
  )

  app.get<{ Querystring: { id: number } }>(
    '/goods/show',
    {
      preHandler: requireBoundCustomer,
      schema: { querystring: fields({ id: { type: 'integer', minimum: 1, maximum: ID_MAX } }, ['id']) },
      config: { messages: { id: '商品不存在' } },
    },
    async (request) => {
      const goods = findGoods(app.db, request.query.id, app.config.publicUrl)
      if (!goods) throw notFound('商品不存在或已下架')
      return ok(goods)
    },
  )
}
