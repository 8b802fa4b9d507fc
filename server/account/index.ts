import type { FastifyPluginAsync } from 'fastify'
import { customerRoutes } from './customerRoutes.ts'
import { loginRoutes } from './loginRoutes.ts'
import { userRoutes } from './routes.ts'
import { smsDevRoutes, smsRoutes } from './smsRoutes.ts'

/** Customers and their login: profile, invite binding, SMS codes, sign-in ways, logout and account deletion. */
export const accountDomain: FastifyPluginAsync = async (app) => {
  app.register(customerRoutes, { prefix: '/api' })
  app.register(userRoutes, { prefix: '/api' })
  app.register(loginRoutes, { prefix: '/api' })
  app.register(smsRoutes, { prefix: '/api' })
  if (app.config.demo) {
    app.register(smsDevRoutes, { prefix: '/dev' })
  }
}
