/*
 * Mounts the article, lesson and collection routes under /api, and adds the helper that inserts
 * unlisted articles under /dev only when the configuration turns demo mode on.
 */
import type { FastifyPluginAsync } from 'fastify'
import { articleDevRoutes, articleRoutes } from './articleRoutes.ts'
import { collectionRoutes } from './collectionRoutes.ts'
import { publicVideoRoutes } from './publicLessonRoutes.ts'

/** Articles, public lessons and the customer's collections. */
export const contentDomain: FastifyPluginAsync = async (app) => {
  app.register(collectionRoutes, { prefix: '/api' })
  app.register(articleRoutes, { prefix: '/api' })
  app.register(publicVideoRoutes, { prefix: '/api' })
  if (app.config.demo) {
    app.register(articleDevRoutes, { prefix: '/dev' })
  }
}
