import type { FastifyPluginAsync } from 'fastify'
import { notFound, ok } from '../core/envelope.ts'
import { publicVideoList, readPublicVideo } from './publicLessonStore.ts'
import { fields } from '../core/validation.ts'

export const NO_PUBLIC_VIDEO = '视频不存在或已下架'

const ID = { type: 'integer', minimum: 0 }

/** The public lessons: open to visitors; nothing of watching is kept. */
export const publicVideoRoutes: FastifyPluginAsync = async (app) => {
  app.post('/video/index', { schema: { body: fields({}) } }, async () => ok(publicVideoList(app.db, app.config.publicUrl)))

  app.post<{ Body: { id?: number } }>(
    '/video/info',
    { schema: { body: fields({ id: ID }) } },
    async (request) => {
      const video = readPublicVideo(app.db, request.body?.id ?? 0, app.config.publicUrl)
      if (!video) throw notFound(NO_PUBLIC_VIDEO)
      return ok(video)
    },
  )
}
