import type { FastifyPluginAsync } from 'fastify'
import { videoAnswerRoutes } from './answerRoutes.ts'
import { screenCommentRoutes } from './commentRoutes.ts'
import { watchPlanRoutes } from './planRoutes.ts'
import { videoRoutes } from './routes.ts'

/** The watch plan, the player, the quiz and the bullet comments. */
export const lessonDomain: FastifyPluginAsync = async (app) => {
  app.register(watchPlanRoutes, { prefix: '/api' })
  app.register(videoRoutes, { prefix: '/api' })
  app.register(videoAnswerRoutes, { prefix: '/api' })
  app.register(screenCommentRoutes, { prefix: '/api' })
}
