/*
 * Mounts three route plugins under the same /api prefix, so a method and path declared by two of
 * them would clash at start.
 */
import type { FastifyPluginAsync } from 'fastify'
import { goodsRoutes } from './goodsRoutes.ts'
import { goodsRecommendRoutes } from './recommendRoutes.ts'
import { expressRoutes } from './shipmentRoutes.ts'

/** Recommended goods, points goods and the customer's shipments. */
export const shopDomain: FastifyPluginAsync = async (app) => {
  app.register(goodsRecommendRoutes, { prefix: '/api' })
  app.register(goodsRoutes, { prefix: '/api' })
  app.register(expressRoutes, { prefix: '/api' })
}
