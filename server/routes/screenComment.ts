/*
 * Stores a short comment that a customer places at a moment of a lesson. The lesson token leads to
 * the customer's watch plan and its video, and the request then passes the viewing window, the
 * text checks and a cap per plan before a row is written. The rows go into video_comments, the
 * table that the lesson page reads its comments from.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../auth.ts'
import { isoAt } from '../clock.ts'
import { ApiError, badRequest, ok } from '../envelope.ts'
import { resolvePlan, windowOpen, windowOver } from '../lessons.ts'
import { fields, text } from '../validation.ts'

/**
 * Counted on the trimmed text in the handler; the schema's 200 is a looser bound on the raw text,
 * so surrounding spaces do not use up the 50.
 */
export const MAX_COMMENT = 50
/** Comments one customer may leave on one lesson entry. */
export const COMMENTS_PER_PLAN = 30

export const screenCommentRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { share_video_log_token: string; content: string; video_second_point?: number } }>(
    '/customer_screen_comment/store',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields(
          {
            share_video_log_token: text(64, 1),
            content: text(200),
            video_second_point: { type: 'number', minimum: 0, maximum: 86_400 },
          },
          ['share_video_log_token', 'content'],
        ),
      },
      config: { messages: { share_video_log_token: '缺少课程凭证', content: `弹幕最多 ${MAX_COMMENT} 个字` } },
    },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const { plan, video } = resolvePlan(app.db, customer.id, { token: request.body.share_video_log_token })
      if (!windowOpen(plan, now)) throw windowOver()
      const content = request.body.content.trim()
      if (!content) throw badRequest('请输入弹幕内容')
      // Spreading the string counts code points, not UTF-16 units: 50 emoji of two units each have
      // a length of 100 but still pass.
      if ([...content].length > MAX_COMMENT) throw badRequest(`弹幕最多 ${MAX_COMMENT} 个字`)
      const { n } = app.db
        .prepare('SELECT COUNT(*) AS n FROM video_comments WHERE watch_plan_id = ?')
        .get(plan.id) as { n: number }
      // The count is taken before the insert, so the 30th comment goes in at n = 29 and the 31st
      // is refused at n = 30. It covers the plan's rows of any age, so waiting does not free a
      // place.
      if (n >= COMMENTS_PER_PLAN) throw new ApiError(429, '弹幕发送过于频繁')
      // Comments show at whole seconds of the lesson.
      const time = Math.min(Math.floor(request.body.video_second_point ?? 0), video.video_duration)
      // With a 600-second lesson, a reported 12.9 is stored as 12, 700 as 600 and a missing
      // position as 0. The colour is fixed in the SQL and repeated by hand in the reply, so change
      // both together.
      const { lastInsertRowid } = app.db
        .prepare(
          `INSERT INTO video_comments (video_id, time, text, color, customer_id, watch_plan_id, created_at)
           VALUES (?, ?, ?, 'white', ?, ?, ?)`,
        )
        .run(video.id, time, content, customer.id, plan.id, isoAt(now))
      return ok({ id: Number(lastInsertRowid), time, text: content, color: 'white' }, '发送成功')
    },
  )
}
