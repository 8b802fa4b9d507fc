/*
 * Accepts a complaint, checks its texts and picture keys, and stores it once per attempt. All
 * checks run before writeOnce, so refused input uses up no quota and writes no row.
 */
import type { FastifyPluginAsync } from 'fastify'
import { FEEDBACK_MESSAGES, feedbackFieldError, MAX_FEEDBACK_IMAGES } from '../../src/utils/feedbackRules.ts'
import { currentCustomer } from '../core/auth.ts'
import { takeQuota } from '../core/quota.ts'
import { customerText, TEXT_FIELDS } from '../core/text.ts'
import { routeOf, typed } from '../core/route.ts'
import { feedbackStore } from '../schemas/feedback.ts'
import { badRequest, ok } from '../core/envelope.ts'
import { writeOnce } from '../core/writeOnce.ts'
import { storeFeedback } from './store.ts'
import { uploadedBy } from '../storage/store.ts'

export const FEEDBACK_STORED = '提交成功，感谢您的反馈'
export const TOO_MANY_IMAGES = `最多上传${MAX_FEEDBACK_IMAGES}张图片`
export const UNKNOWN_IMAGE = '图片无效，请重新上传'
export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(feedbackStore),
    config: {
      messages: {
        title: FEEDBACK_MESSAGES.titleLength,
        content: FEEDBACK_MESSAGES.contentLong,
        feedback_images: TOO_MANY_IMAGES,
      },
    },
    handler: async (request) => {
      const customer = currentCustomer(request)
      // Trimming comes before the length rules, so a title of five spaces counts as empty.
      const title = customerText((request.body?.title ?? '').trim(), TEXT_FIELDS.complaintTitle)
      const content = customerText((request.body?.content ?? '').trim(), TEXT_FIELDS.complaintContent)
      const problem = feedbackFieldError('title', title) || feedbackFieldError('content', content)
      if (problem) throw badRequest(problem)
      const raw = request.body?.feedback_images ?? ''
      // Splitting "" would give one empty key, so the empty field is handled apart. "a," still
      // splits into "a" and "", and the empty entry fails the ownership check below.
      const keys = raw === '' ? [] : raw.split(',')
      if (keys.length > MAX_FEEDBACK_IMAGES) throw badRequest(TOO_MANY_IMAGES)
      // A set drops repeats, so a smaller size means that a picture was named twice.
      if (new Set(keys).size !== keys.length) throw badRequest(UNKNOWN_IMAGE)
      if (keys.some((key) => !uploadedBy(app.db, key, customer.id))) throw badRequest(UNKNOWN_IMAGE)
      // A retry is recognised by customer, endpoint and request id together, so two customers
      // sending the same id don't collide.
      const key = { customerId: customer.id, endpoint: feedbackStore.path, requestId: request.body?.request_id, now: app.config.now() }
      return writeOnce(app.db, key, () => {
        // a complaint sent again with its attempt's id counts once against the cap
        takeQuota(app.db, customer.id, 'complaints', app.config.caps.complaints, app.config.now())
        const id = storeFeedback(app.db, { customerId: customer.id, title, content, imageKeys: keys })
        return ok({ id }, FEEDBACK_STORED)
      })
    },
  })
}
