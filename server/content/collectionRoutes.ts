/*
 * Lets a customer check, add, remove and list what he has collected. A request is validated
 * against its route schema, the customer is taken from the request, and the store does the
 * database work. The two changing routes run inside writeOnce, keyed by customer, endpoint and
 * request id, while check and list only read. Checking is the one action that also answers a
 * visitor.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { CollectStatePayload } from '../../src/types/collection.ts'
import { currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { collectionCheck, collectionDestroy, collectionList, collectionStore } from '../schemas/content.ts'
import { collect, collectedArticles, collectedLessons, contentExists, isCollected, uncollect } from './collectionStore.ts'
import { notFound, ok } from '../core/envelope.ts'
import { writeOnce } from '../core/writeOnce.ts'

export const BAD_TYPE = '收藏类型无效'
export const NO_SUCH_CONTENT = '内容不存在或已下架'
export const COLLECTED = '收藏成功'
export const UNCOLLECTED = '已取消收藏'

/**
 * Shared by the routes that name a type and id pair; an ill-formed id gets the same wording as
 * content that does not exist. The list route has no id and brings its own messages.
 */
const pairMessages = { messages: { type: BAD_TYPE, id: NO_SUCH_CONTENT } }

export const collectionRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  // A visitor reads content too: for him nothing is collected.
  api.route({
    ...routeOf(collectionCheck),
    config: pairMessages,
    handler: async (request) => {
      const { id, type } = request.body
      // Without a customer the answer is false straight away and the store is not asked.
      const context: CollectStatePayload = { is_collected: request.customer ? isCollected(app.db, request.customer.id, type, id) : false }
      return ok(context)
    },
  })

  api.route({
    ...routeOf(collectionStore),
    config: pairMessages,
    handler: async (request) => {
      const { id, type, request_id: requestId } = request.body
      // The customer must be known before writeOnce is called, since his id is part of its key.
      const customerId = currentCustomer(request).id
      return writeOnce(app.db, { customerId, endpoint: collectionStore.path, requestId, now: app.config.now() }, () => {
        // Looked up before the insert, so an id without content, 0 included, ends in 404 instead
        // of being reported as collected.
        if (!contentExists(app.db, type, id)) throw notFound(NO_SUCH_CONTENT)
        collect(app.db, customerId, type, id)
        return ok(null, COLLECTED)
      })
    },
  })

  api.route({
    ...routeOf(collectionDestroy),
    config: pairMessages,
    handler: async (request) => {
      const { id, type, request_id: requestId } = request.body
      const customerId = currentCustomer(request).id
      return writeOnce(app.db, { customerId, endpoint: collectionDestroy.path, requestId, now: app.config.now() }, () => {
        // content removed since it was collected can still leave the collection
        const removed = uncollect(app.db, customerId, type, id)
        // Refused only when both fail: an existing article that was not collected still answers
        // with success, so removing twice does no harm.
        if (!removed && !contentExists(app.db, type, id)) throw notFound(NO_SUCH_CONTENT)
        return ok(null, UNCOLLECTED)
      })
    },
  })

  api.route({
    ...routeOf(collectionList),
    config: { messages: { type: BAD_TYPE, page: '页码无效' } },
    handler: async (request) => {
      const customerId = currentCustomer(request).id
      // For lessons page and after have no effect; for articles after takes precedence over page.
      const { type, page, after } = request.body
      const publicUrl = app.config.publicUrl
      // lessons come all at once; articles page by page
      const items = type === 2 ? collectedLessons(app.db, customerId, publicUrl) : collectedArticles(app.db, customerId, { page: page ?? 1, after }, publicUrl)
      return ok({ items })
    },
  })
}
