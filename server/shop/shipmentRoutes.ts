import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { shipmentPage as shipmentPageRoute } from '../schemas/shop.ts'
import { giveDemoOrders, shipmentPage } from './shipmentStore.ts'

export const expressRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(shipmentPageRoute),
    config: { messages: { page: '页码无效', page_size: '每页条数无效' } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      if (app.config.demo) giveDemoOrders(app.db, customer.id, app.config.now())
      const body = request.body ?? {}
      return ok({ items: shipmentPage(app.db, customer.id, body.page ?? 1, body.page_size ?? 10) })
    },
  })
}
