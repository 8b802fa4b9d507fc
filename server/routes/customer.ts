/*
 * Answers with the logged-in customer's own user info; requireCustomer has to run first, because
 * currentCustomer relies on its result.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../auth.ts'
import { userInfoOf } from '../customers.ts'
import { ok } from '../envelope.ts'

export const customerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/customer/me', { preHandler: requireCustomer }, async (request) =>
    ok(userInfoOf(app.db, currentCustomer(request), app.config.publicUrl)),
  )
}
