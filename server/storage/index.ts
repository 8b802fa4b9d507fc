import type { FastifyPluginAsync } from 'fastify'
import { ossCredentialsRoutes, ossRoutes } from './routes.ts'

/** Upload tokens, the form upload and the stored objects. */
export const storageDomain: FastifyPluginAsync = async (app) => {
  app.register(ossCredentialsRoutes, { prefix: '/api' })
  app.register(ossRoutes)
}
