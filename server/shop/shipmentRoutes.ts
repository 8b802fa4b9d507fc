import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { giveDemoOrders, shipmentPage } from './shipmentStore.ts'
import { fields } from '../core/validation.ts'

const PAGE_MAX = 10_000
export const EXPRESS_PAGE_SIZE_MAX = 50

interface PageBody {
  page?: number
  page_size?: number
}

export const expressRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PageBody }>(
    '/express/index',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields({
          page: { type: 'integer', minimum: 1, maximum: PAGE_MAX },
          page_size: { type: 'integer', minimum: 1, maximum: EXPRESS_PAGE_SIZE_MAX },
        }),
      },
      config: { messages: { page: '页码无效', page_size: '每页条数无效' } },
    },
    async (request) => {
      const customer = currentCustomer(request)
      if (app.config.demo) giveDemoOrders(app.db, customer.id, app.config.now())
      const body = request.body ?? {}
      return ok({ items: shipmentPage(app.db, customer.id, body.page ?? 1, body.page_size ?? 10) })
    },
  )
}
