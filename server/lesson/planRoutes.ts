import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { watchPlanOf } from './payloads.ts'

export const watchPlanRoutes: FastifyPluginAsync = async (app) => {
  // Newest entry first: the app plays the first. An unbound customer has none.
  app.get('/customer_video_watch_plan/show', { preHandler: requireCustomer }, async (request) =>
    ok(watchPlanOf(app.db, currentCustomer(request).id, app.config.now(), app.config.publicUrl)),
  )
}
