/*
 * Serves the list of public lessons and a single lesson by id. Both handlers ask the store and
 * wrap the result in the common envelope, without looking at who is calling. The list leaves view
 * counts alone, while opening a lesson raises its count.
 */
import type { FastifyPluginAsync } from 'fastify'
import { notFound, ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { publicVideoInfo, publicVideoList as publicVideoListRoute } from '../schemas/content.ts'
import { publicVideoList, readPublicVideo } from './publicLessonStore.ts'

export const NO_PUBLIC_VIDEO = '视频不存在或已下架'

/** The public lessons: open to visitors; nothing of watching is kept. */
export const publicVideoRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.route({ ...routeOf(publicVideoListRoute), handler: async () => ok(publicVideoList(app.db, app.config.publicUrl)) })

  api.route({
    ...routeOf(publicVideoInfo),
    handler: async (request) => {
      // A missing body or id becomes 0, which leads to the 404 below when no lesson has that id.
      const video = readPublicVideo(app.db, request.body?.id ?? 0, app.config.publicUrl)
      if (!video) throw notFound(NO_PUBLIC_VIDEO)
      return ok(video)
    },
  })
}
