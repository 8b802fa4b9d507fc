/*
 * Serves the lesson player: opening a planned lesson, taking its position reports, and storing a
 * phone number from the consult and order dialogs. Each handler takes the logged-in customer and
 * one reading of the clock, then lets openPlan resolve the token and lesson id to that customer's
 * plan entry. Only after that does it change anything, so a request for a foreign or expired
 * lesson leaves no trace.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { routeOf, typed } from '../core/route.ts'
import { consult, lessonShow, orderAppointment, pointReport } from '../schemas/lesson.ts'
import { lessonPayload, toPointPayload } from './payloads.ts'
import { NO_LESSON, openPlan, saveLead } from './store.ts'
import { reportPosition, startWatching } from './watching.ts'

export const NOT_WATCHED_TO_END = '课程尚未播放完毕'
export const BAD_MOBILE = '请填写正确的手机号'

/**
 * Eleven digits in all: 1, then 3 to 9, then nine more. 1391234567 has ten and fails.
 */
const MOBILE = /^1[3-9]\d{9}$/

export const videoRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.route({
    ...routeOf(lessonShow),
    handler: async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const token = request.query.share_video_log_token ?? ''
      // An empty watch plan asks with neither id nor token.
      if (!token.trim()) throw notFound(NO_LESSON)
      const resolved = openPlan(app.db, customer.id, { token, videoId: request.query.id ?? '' }, now)
      // Has to run before the player's first report: while no watching has started, creditReport
      // finds no elapsed time and grants the slack alone.
      startWatching(app.db, resolved.plan.id, now)
      return ok(lessonPayload(app.db, resolved, { phone: customer.phone, now, publicUrl: app.config.publicUrl }))
    },
  })

  api.route({
    ...routeOf(pointReport),
    config: { messages: { second_point: '播放位置无效', share_video_log_token: '缺少课程凭证' } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const body = request.body
      const resolved = openPlan(app.db, customer.id, { token: body.share_video_log_token, videoId: body.id }, now)
      const over = body.is_over === 1
      const slackSeconds = app.config.watchSlackSeconds
      // Stores the credit before the end mark is judged, so the throw below does not undo it.
      const { plan, ended } = reportPosition(app.db, resolved, { second: body.second_point, over, now, slackSeconds })
      // The credited position is kept either way; only the end mark is refused.
      if (over && !ended) throw badRequest(NOT_WATCHED_TO_END)
      // Built from the entry that reportPosition returns, which carries the new credit.
      return ok(toPointPayload(plan, resolved.video.video_duration))
    },
  })

  // The consult and order dialogs leave a phone number for the agent to call back; one per kind and lesson.
  for (const [definition, kind, message] of [
    [consult, 'consult', '提交成功，医生将尽快与您联系'],
    [orderAppointment, 'order', '报名成功，客服将尽快与您联系'],
  ] as const) {
    api.route({
      ...routeOf(definition),
      config: { messages: { share_video_log_token: '缺少课程凭证', mobile: BAD_MOBILE } },
      handler: async (request) => {
        const customer = currentCustomer(request)
        const now = app.config.now()
        const resolved = openPlan(
          app.db,
          customer.id,
          { token: request.body.share_video_log_token, videoId: request.body.video_id },
          now,
        )
        const given = (request.body.mobile ?? '').trim()
        // The pattern is applied only to a number that was typed in; an empty field passes on to
        // the account's number.
        if (given && !MOBILE.test(given)) throw badRequest(BAD_MOBILE)
        // An empty field means "call the number of my account".
        const mobile = given || customer.phone || ''
        saveLead(app.db, resolved, { kind, customerId: customer.id, mobile, now })
        // Returns the number that was stored, so the dialog can show it even when the field was
        // left empty.
        return ok({ mobile }, message)
      },
    })
  }
}
