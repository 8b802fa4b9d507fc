/*
 * Mounts the home routes under the "/api" prefix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { homeRoutes } from './routes.ts'

/** Home's banners and tiles. */
export const homeDomain: FastifyPluginAsync = async (app) => {
  app.register(homeRoutes, { prefix: '/api' })
}
