/*
 * Answers a customer's request for his own profile with the user info built from his row, the
 * database and the service's public URL.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { customerMe } from '../schemas/account.ts'
import { userInfoOf } from './store.ts'
import { ok } from '../core/envelope.ts'

export const customerRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(customerMe),
    handler: async (request) => ok(userInfoOf(app.db, currentCustomer(request), app.config.publicUrl)),
  })
}
