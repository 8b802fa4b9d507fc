import type { FastifyPluginAsync } from 'fastify'
import { articlePage, insertArticle, readArticle } from './articleStore.ts'
import { notFound, ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { articlePage as articlePageRoute, articleShow } from '../schemas/content.ts'
import { HiddenArticleBody } from '../schemas/dev.ts'

export const NO_ARTICLE = '文章不存在或已下架'

/** The health guide: open to visitors. */
export const articleRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.route({
    ...routeOf(articlePageRoute),
    handler: async (request) => ok({ items: articlePage(app.db, request.body?.page ?? 1, app.config.publicUrl) }),
  })

  api.route({
    ...routeOf(articleShow),
    handler: async (request) => {
      const article = readArticle(app.db, request.query.id ?? 0, app.config.publicUrl)
      if (!article) throw notFound(NO_ARTICLE)
      return ok(article)
    },
  })
}

/** Demo mode only: an article that opens by its id but stays out of the guide list (tests of hostile bodies). */
export const articleDevRoutes: FastifyPluginAsync = async (app) => {
  typed(app).post('/article', { schema: { body: HiddenArticleBody } }, async (request) => {
    const id = insertArticle(app.db, { ...request.body, listed: false, publishedAt: '2026-12-23 08:00' })
    return ok({ id })
  })
}
