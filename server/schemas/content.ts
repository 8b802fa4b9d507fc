// The health guide (articles), the public lessons and each customer's collection of them.
import { Type } from 'typebox'
import { Done } from './envelope.ts'
import { endpoint } from './endpoint.ts'
import { fields, oneOf, page, requestId } from './fields.ts'

/** Far beyond any real list; keeps the offset a small number. */
export const CONTENT_PAGE_MAX = 100_000

/** A health-guide article as the service sends it; the list leaves out `content`. */
export const ArticleSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Publication time, formatted by the service: "2026-12-20 09:30". */
  createtime: Type.String(),
  /** Non-empty for a video article. */
  video_url: Type.String(),
  full_cover_image: Type.String(),
  full_video_url: Type.String(),
  view: Type.Integer(),
  content: Type.Optional(Type.String()),
})

/** The context of `article/index`: one page; an empty `items` ends the list. */
export const ArticlePageSchema = Type.Object({ items: Type.Array(ArticleSchema) })

/** A public lesson as the service sends it; the list leaves out `content`. */
export const PublicVideoSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  thumbnail: Type.String(),
  /** Seconds. */
  video_duration: Type.Number(),
  video_url: Type.String(),
  video_album_id: Type.Integer(),
  view: Type.Integer(),
  content: Type.Optional(Type.String()),
})

/** What a collection holds: 1 health-guide articles, 2 public lessons. */
export const COLLECTION_TYPES = [1, 2] as const
export const CollectionTypeSchema = oneOf(COLLECTION_TYPES, 'integer')

/** The context of `collection/check`. */
export const CollectStateSchema = Type.Object({ is_collected: Type.Boolean() })

/** A collected article as its collection entry carries it: what its row shows. */
export const CollectedArticleSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  createtime: Type.String(),
  video_url: Type.String(),
  full_cover_image: Type.String(),
})

/** A collected public lesson as its collection entry carries it: what its card shows. */
export const CollectedLessonSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  thumbnail: Type.String(),
  video_duration: Type.Number(),
})

/** One entry of `collection/index` with `type` 1; `id` is the entry's own. */
export const ArticleCollectionItemSchema = Type.Object({ id: Type.Integer(), article: CollectedArticleSchema })
/** One entry of `collection/index` with `type` 2; `id` is the entry's own, the lesson's is `video.id`. */
export const VideoCollectionItemSchema = Type.Object({ id: Type.Integer(), video: CollectedLessonSchema })

/** The context of `collection/index`, newest first: articles for `type` 1, lessons for 2. */
export const CollectionListSchema = Type.Object({
  items: Type.Union([Type.Array(ArticleCollectionItemSchema), Type.Array(VideoCollectionItemSchema)]),
})

const contentId = Type.Integer({ minimum: 0 })

export const ArticlePageBody = fields({ page: Type.Optional(page(CONTENT_PAGE_MAX)) })
export const ArticleQuery = fields({ id: Type.Optional(contentId) })
export const NoFields = fields({})
export const PublicVideoBody = fields({ id: Type.Optional(contentId) })
// A detail screen opened without an id asks about 0; nothing is collected under it.
export const CollectionPairBody = fields({
  id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  type: CollectionTypeSchema,
  request_id: requestId,
})
export const CollectionPageBody = fields({
  type: CollectionTypeSchema,
  page: Type.Optional(page(CONTENT_PAGE_MAX)),
  /** The `id` of the last entry shown: the page after it, which an uncollect in between cannot shift. */
  after: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
})

const tag = 'content'

export const articlePage = endpoint({
  method: 'POST', path: '/article/index', tag, login: 'none', summary: 'One page of the health guide',
  body: ArticlePageBody, reply: ArticlePageSchema, probe: { body: { page: 1 } },
})
export const articleShow = endpoint({
  method: 'GET', path: '/article/show', tag, login: 'none', summary: 'One article with its content',
  querystring: ArticleQuery, reply: ArticleSchema, probe: { query: { id: 1 } },
})
export const publicVideoList = endpoint({
  method: 'POST', path: '/video/index', tag, login: 'none', summary: 'Every public lesson, in the list’s order',
  body: NoFields, reply: Type.Array(PublicVideoSchema), probe: { body: {} },
})
export const publicVideoInfo = endpoint({
  method: 'POST', path: '/video/info', tag, login: 'none', summary: 'One public lesson with its content',
  body: PublicVideoBody, reply: PublicVideoSchema, probe: { body: { id: 1 } },
})
export const collectionCheck = endpoint({
  method: 'POST', path: '/collection/check', tag, login: 'optional', summary: 'Whether the customer has collected it',
  body: CollectionPairBody, reply: CollectStateSchema, probe: { body: { id: 1, type: 1 } },
})
export const collectionStore = endpoint({
  method: 'POST', path: '/collection/store', tag, login: 'customer', summary: 'Collect an article or public lesson',
  body: CollectionPairBody, reply: Done,
})
export const collectionDestroy = endpoint({
  method: 'POST', path: '/collection/destroy', tag, login: 'customer', summary: 'Take it out of the collection',
  body: CollectionPairBody, reply: Done,
})
export const collectionList = endpoint({
  method: 'POST', path: '/collection/index', tag, login: 'customer', summary: 'The collection: articles ten at a time (after an entry, or by page), lessons at once',
  body: CollectionPageBody, reply: CollectionListSchema, probe: { body: { type: 1, page: 1 } },
})
