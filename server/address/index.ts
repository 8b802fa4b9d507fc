/*
 * Mounts the address-book plugin and the region plugin side by side, both under the `/api` prefix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { areaRoutes } from './regionRoutes.ts'
import { addressRoutes } from './routes.ts'

/** Delivery addresses and the region tree. */
export const addressDomain: FastifyPluginAsync = async (app) => {
  app.register(addressRoutes, { prefix: '/api' })
  app.register(areaRoutes, { prefix: '/api' })
}
