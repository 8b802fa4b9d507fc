/*
 * Takes a bullet comment for a lesson. The share token leads to the customer's plan entry and its
 * video, then the text and the entry's comment count are checked. Each refusal throws before the
 * insert, so a rejected comment uses up none of the entry's allowance.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { customerText, TEXT_FIELDS, visibleLength } from '../core/text.ts'
import { routeOf, typed } from '../core/route.ts'
import { screenComment } from '../schemas/lesson.ts'
import { addComment, commentsOnPlan } from './commentStore.ts'
import { ApiError, badRequest, ok } from '../core/envelope.ts'
import { openPlan } from './store.ts'

export const MAX_COMMENT = 50
/** Comments one customer may leave on one lesson entry. */
export const COMMENTS_PER_PLAN = 30

export const screenCommentRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(screenComment),
    config: { messages: { share_video_log_token: '缺少课程凭证', content: `弹幕最多 ${MAX_COMMENT} 个字` } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const { plan, video } = openPlan(app.db, customer.id, { token: request.body.share_video_log_token }, now)
      const content = customerText(request.body.content.trim(), TEXT_FIELDS.comment)
      if (!content) throw badRequest('请输入弹幕内容')
      // Counted on the text as customerText returned it: 50 passes, 51 is refused.
      if (visibleLength(content) > MAX_COMMENT) throw badRequest(`弹幕最多 ${MAX_COMMENT} 个字`)
      // With 29 stored one more is accepted; at 30 the answer is 429.
      if (commentsOnPlan(app.db, plan.id) >= COMMENTS_PER_PLAN) throw new ApiError(429, '弹幕发送过于频繁')
      // Comments show at whole seconds of the lesson.
      const time = Math.min(Math.floor(request.body.video_second_point ?? 0), video.video_duration)
      // A point of 75.9 in a 60-second lesson arrives here as 60, a missing one as 0.
      const comment = addComment(app.db, { videoId: video.id, time, text: content, customerId: customer.id, planId: plan.id, now })
      return ok(comment, '发送成功')
    },
  })
}
