import type { FastifyPluginAsync } from 'fastify'
import { policyRoutes } from './policyRoutes.ts'
import { webRoutes } from './routes.ts'

/** The built app (its page and files), the demo media and the policy pages. */
export const webDomain: FastifyPluginAsync = async (app) => {
  app.register(policyRoutes, { prefix: '/policy' })
  app.register(webRoutes)
}
