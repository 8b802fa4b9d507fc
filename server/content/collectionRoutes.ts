import type { FastifyPluginAsync } from 'fastify'
import type { CollectionType, CollectStatePayload } from '../../src/types/collection.ts'
import { currentCustomer, optionalCustomer, requireCustomer } from '../core/auth.ts'
import { collect, collectedArticles, collectedLessons, contentExists, isCollected, uncollect } from './collectionStore.ts'
import { notFound, ok } from '../core/envelope.ts'
import { fields } from '../core/validation.ts'

export const BAD_TYPE = '收藏类型无效'
export const NO_SUCH_CONTENT = '内容不存在或已下架'
export const COLLECTED = '收藏成功'
export const UNCOLLECTED = '已取消收藏'

const TYPE = { type: 'integer', enum: [1, 2] }
// A detail screen opened without an id asks about 0; nothing is collected under it.
const ID = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }
const PAGE = { type: 'integer', minimum: 1, maximum: 100_000 }

interface PairBody {
  id: number
  type: CollectionType
}

const pairSchema = { body: fields({ id: ID, type: TYPE }, ['id', 'type']) }
const pairMessages = { messages: { type: BAD_TYPE, id: NO_SUCH_CONTENT } }

export const collectionRoutes: FastifyPluginAsync = async (app) => {
  // A visitor reads content too: for him nothing is collected.
  app.post<{ Body: PairBody }>('/collection/check', { preHandler: optionalCustomer, schema: pairSchema, config: pairMessages }, async (request) => {
    const { id, type } = request.body
    const context: CollectStatePayload = { is_collected: request.customer ? isCollected(app.db, request.customer.id, type, id) : false }
    return ok(context)
  })

  app.post<{ Body: PairBody }>('/collection/store', { preHandler: requireCustomer, schema: pairSchema, config: pairMessages }, async (request) => {
    const { id, type } = request.body
    if (!contentExists(app.db, type, id)) throw notFound(NO_SUCH_CONTENT)
    collect(app.db, currentCustomer(request).id, type, id)
    return ok(null, COLLECTED)
  })

  app.post<{ Body: PairBody }>('/collection/destroy', { preHandler: requireCustomer, schema: pairSchema, config: pairMessages }, async (request) => {
    const { id, type } = request.body
    // content removed since it was collected can still leave the collection
    const removed = uncollect(app.db, currentCustomer(request).id, type, id)
    if (!removed && !contentExists(app.db, type, id)) throw notFound(NO_SUCH_CONTENT)
    return ok(null, UNCOLLECTED)
  })

  app.post<{ Body: { type: CollectionType; page?: number } }>(
    '/collection/index',
    {
      preHandler: requireCustomer,
      schema: { body: fields({ type: TYPE, page: PAGE }, ['type']) },
      config: { messages: { type: BAD_TYPE, page: '页码无效' } },
    },
    async (request) => {
      const customerId = currentCustomer(request).id
      const { type, page } = request.body
      const publicUrl = app.config.publicUrl
      // lessons come all at once; articles page by page
      const items = type === 2 ? collectedLessons(app.db, customerId, publicUrl) : collectedArticles(app.db, customerId, page ?? 1, publicUrl)
      return ok({ items })
    },
  )
}
