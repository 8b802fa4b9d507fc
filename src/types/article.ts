import type { Static } from 'typebox'
import type { ArticlePageSchema, ArticleSchema } from '../../server/schemas/content.ts'
import type { Received } from './api'

/** A health-guide article as the service sends it; the list leaves out `content`. */
export type ArticlePayload = Static<typeof ArticleSchema>

/** The context of `article/index`: one page; an empty `items` ends the list. */
export type ArticlePagePayload = Static<typeof ArticlePageSchema>

export type Article = Received<ArticlePayload>

export type ArticlePage = Received<ArticlePagePayload>
