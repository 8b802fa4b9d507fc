import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../core/auth.ts'
import { userInfoOf } from './store.ts'
import { ok } from '../core/envelope.ts'

export const customerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/customer/me', { preHandler: requireCustomer }, async (request) =>
    ok(userInfoOf(app.db, currentCustomer(request), app.config.publicUrl)),
  )
}
