/*
 * Serves a customer's shipments, as a page or one at a time. Both handlers keep the same order:
 * find the customer, in demo mode give him his sample orders, then query by his id. The giving has
 * to come before the query, or the first answer would lack the samples.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { notFound, ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { shipmentPage as shipmentPageRoute, shipmentShow } from '../schemas/shop.ts'
import { giveDemoOrders, ownShipment, shipmentPage } from './shipmentStore.ts'

export const SHIPMENT_UNKNOWN = '没有找到这条物流信息，请从“物流信息”里打开您的订单'

export const expressRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(shipmentPageRoute),
    config: { messages: { page: '页码无效', page_size: '每页条数无效' } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      if (app.config.demo) giveDemoOrders(app.db, customer.id, app.config.now())
      // A missing body counts as an empty one and gives page 1 with 10 shipments.
      const body = request.body ?? {}
      return ok({ items: shipmentPage(app.db, customer.id, body.page ?? 1, body.page_size ?? 10) })
    },
  })

  typed(app).route({
    ...routeOf(shipmentShow),
    config: { messages: { id: SHIPMENT_UNKNOWN } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      if (app.config.demo) giveDemoOrders(app.db, customer.id, app.config.now())
      const shipment = ownShipment(app.db, customer.id, request.body.id)
      // The store returns undefined for another customer's shipment too, so both cases end here.
      if (!shipment) throw notFound(SHIPMENT_UNKNOWN)
      return ok(shipment)
    },
  })
}
