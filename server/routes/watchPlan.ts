import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../auth.ts'
import { ok } from '../envelope.ts'
import { watchPlanOf } from '../lessonPayloads.ts'

export const watchPlanRoutes: FastifyPluginAsync = async (app) => {
  // Newest entry first: the app plays the first. An unbound customer has none.
  app.get('/customer_video_watch_plan/show', { preHandler: requireCustomer }, async (request) =>
    ok(watchPlanOf(app.db, currentCustomer(request).id, app.config.now(), app.config.publicUrl)),
  )
}
