import type { FastifyPluginAsync } from 'fastify'
import { articlePage, insertArticle, readArticle } from './articleStore.ts'
import { notFound, ok } from '../core/envelope.ts'
import { fields, text } from '../core/validation.ts'

export const NO_ARTICLE = '文章不存在或已下架'

const PAGE = { type: 'integer', minimum: 1, maximum: 100_000 }
const ID = { type: 'integer', minimum: 0 }

/** The health guide: open to visitors. */
export const articleRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { page?: number } }>(
    '/article/index',
    { schema: { body: fields({ page: PAGE }) } },
    async (request) => ok({ items: articlePage(app.db, request.body?.page ?? 1, app.config.publicUrl) }),
  )

  app.get<{ Querystring: { id?: number } }>(
    '/article/show',
    { schema: { querystring: fields({ id: ID }) } },
    async (request) => {
      const article = readArticle(app.db, request.query.id ?? 0, app.config.publicUrl)
      if (!article) throw notFound(NO_ARTICLE)
      return ok(article)
    },
  )
}

/** Demo mode only: an article that opens by its id but stays out of the guide list (tests of hostile bodies). */
export const articleDevRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { title: string; content: string } }>(
    '/article',
    { schema: { body: fields({ title: text(100, 1), content: text(20_000) }, ['title', 'content']) } },
    async (request) => {
      const id = insertArticle(app.db, { ...request.body, listed: false, publishedAt: '2026-12-23 08:00' })
      return ok({ id })
    },
  )
}
