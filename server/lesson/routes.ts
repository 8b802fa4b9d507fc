import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../core/auth.ts'
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { lessonPayload, toPointPayload } from './payloads.ts'
import { NO_LESSON, openPlan, saveLead } from './store.ts'
import { fields, text } from '../core/validation.ts'
import { reportPosition, startWatching } from './watching.ts'

export const NOT_WATCHED_TO_END = '课程尚未播放完毕'
export const BAD_MOBILE = '请填写正确的手机号'

const TOKEN = text(64)
const VIDEO_ID = text(20)
const FLAG = { type: 'integer', enum: [0, 1] }
const MOBILE = /^1[3-9]\d{9}$/

export const videoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { id?: string; share_video_log_token?: string } }>(
    '/video/show',
    {
      preHandler: requireCustomer,
      schema: { querystring: fields({ id: VIDEO_ID, share_video_log_token: TOKEN }) },
    },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const token = request.query.share_video_log_token ?? ''
      // An empty watch plan asks with neither id nor token.
      if (!token.trim()) throw notFound(NO_LESSON)
      const resolved = openPlan(app.db, customer.id, { token, videoId: request.query.id ?? '' }, now)
      startWatching(app.db, resolved.plan.id, now)
      return ok(lessonPayload(app.db, resolved, { phone: customer.phone, now, publicUrl: app.config.publicUrl }))
    },
  )

  app.post<{
    Body: { id?: string; second_point: number; share_video_log_token: string; is_over?: number; is_exit?: number }
  }>(
    '/video/update_point',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields(
          {
            id: VIDEO_ID,
            second_point: { type: 'number', minimum: 0, maximum: 86_400 },
            share_video_log_token: text(64, 1),
            is_over: FLAG,
            is_exit: FLAG,
          },
          ['second_point', 'share_video_log_token'],
        ),
      },
      config: { messages: { second_point: '播放位置无效', share_video_log_token: '缺少课程凭证' } },
    },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const body = request.body
      const resolved = openPlan(app.db, customer.id, { token: body.share_video_log_token, videoId: body.id }, now)
      const over = body.is_over === 1
      const slackSeconds = app.config.watchSlackSeconds
      const { plan, ended } = reportPosition(app.db, resolved, { second: body.second_point, over, now, slackSeconds })
      // The credited position is kept either way; only the end mark is refused.
      if (over && !ended) throw badRequest(NOT_WATCHED_TO_END)
      return ok(toPointPayload(plan, resolved.video.video_duration))
    },
  )

  // The consult and order dialogs leave a phone number for the agent to call back; one per kind and lesson.
  for (const [path, kind, message] of [
    ['/video/customer_consult_log_add', 'consult', '提交成功，医生将尽快与您联系'],
    ['/video/customer_order_appointment_add', 'order', '报名成功，客服将尽快与您联系'],
  ] as const) {
    app.post<{ Body: { share_video_log_token: string; video_id?: string; mobile?: string } }>(
      path,
      {
        preHandler: requireCustomer,
        schema: {
          body: fields(
            { share_video_log_token: text(64, 1), video_id: VIDEO_ID, mobile: text(32) },
            ['share_video_log_token'],
          ),
        },
        config: { messages: { share_video_log_token: '缺少课程凭证', mobile: BAD_MOBILE } },
      },
      async (request) => {
        const customer = currentCustomer(request)
        const now = app.config.now()
        const resolved = openPlan(
          app.db,
          customer.id,
          { token: request.body.share_video_log_token, videoId: request.body.video_id },
          now,
        )
        const given = (request.body.mobile ?? '').trim()
        if (given && !MOBILE.test(given)) throw badRequest(BAD_MOBILE)
        // An empty field means "call the number of my account".
        const mobile = given || customer.phone || ''
        saveLead(app.db, resolved, { kind, customerId: customer.id, mobile, now })
        return ok({ mobile }, message)
      },
    )
  }
}
