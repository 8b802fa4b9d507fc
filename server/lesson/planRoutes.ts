import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { watchPlan } from '../schemas/lesson.ts'
import { watchPlanOf } from './payloads.ts'

export const watchPlanRoutes: FastifyPluginAsync = async (app) => {
  // Newest entry first: the app plays the first. An unbound customer has none.
  typed(app).route({
    ...routeOf(watchPlan),
    handler: async (request) => ok(watchPlanOf(app.db, currentCustomer(request).id, app.config.now(), app.config.publicUrl)),
  })
}
