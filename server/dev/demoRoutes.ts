import type { FastifyPluginAsync } from 'fastify'
import { sendAgentMessage } from '../chat/hub.ts'
import type { MsnType } from '../chat/store.ts'
import { MSN_IMAGE, MSN_LINK, MSN_TEXT } from '../chat/store.ts'
import type { CustomerRow } from '../account/store.ts'
import { findAgent, findCustomer } from '../account/store.ts'
import { ApiError, notFound, ok } from '../core/envelope.ts'
import { watchPlanEntry } from '../lesson/payloads.ts'
import { assignLesson, currentPlan, findVideo, setWindowEnd } from '../lesson/store.ts'
import { fields, text } from '../core/validation.ts'
import { markWatched } from '../lesson/watching.ts'

const customerId = { type: 'integer', minimum: 1 }

/** Demo helpers that play the agent's side: messages and lesson assignments. Demo mode only. */
export const devDemoRoutes: FastifyPluginAsync = async (app) => {
  function boundCustomer(id: number): CustomerRow & { agent_id: number } {
    const customer = findCustomer(app.db, id)
    if (!customer) throw notFound('客户不存在')
    if (customer.agent_id === null) throw new ApiError(400, '该客户尚未绑定客服')
    return customer as CustomerRow & { agent_id: number }
  }

  app.post<{ Body: { customer_id: number; text?: string; msn_type?: number; url?: string } }>(
    '/agent-message',
    {
      schema: {
        body: fields(
          { customer_id: customerId, text: text(1000), msn_type: { enum: [MSN_TEXT, MSN_IMAGE, MSN_LINK] }, url: text(2048) },
          ['customer_id'],
        ),
      },
    },
    async (request) => {
      const { customer_id, text: msn = '', msn_type = MSN_TEXT, url = '' } = request.body
      const customer = boundCustomer(customer_id)
      if (msn_type === MSN_TEXT && !msn.trim()) throw new ApiError(400, '请输入消息内容')
      if (msn_type !== MSN_TEXT && !url) throw new ApiError(400, '请提供 url')
      const sent = sendAgentMessage(app.db, app.chat, {
        customerId: customer.id,
        agentId: customer.agent_id,
        msnType: msn_type as MsnType,
        msn: msn.trim(),
        url,
        now: app.config.now(),
        publicUrl: app.config.publicUrl,
      })
      return ok(sent, '已发送')
    },
  )

  // Moves the end of the customer's current lesson window: 0 lets it run out now.
  app.post<{ Body: { customer_id: number; remaining_seconds: number } }>(
    '/lesson-window',
    {
      schema: {
        body: fields(
          { customer_id: customerId, remaining_seconds: { type: 'integer', minimum: 0, maximum: 30 * 24 * 3600 } },
          ['customer_id', 'remaining_seconds'],
        ),
      },
    },
    async (request) => {
      const now = app.config.now()
      const plan = currentPlan(app.db, request.body.customer_id)
      if (!plan) throw notFound('该客户没有课程')
      setWindowEnd(app.db, plan.id, now + request.body.remaining_seconds * 1000)
      return ok(watchPlanEntry(app.db, plan.id, now, app.config.publicUrl))
    },
  )

  // A fresh entry (new token, new window, no progress) for a lesson; by default the current one again.
  app.post<{ Body: { customer_id: number; video_id?: number } }>(
    '/lesson-assign',
    {
      schema: {
        body: fields({ customer_id: customerId, video_id: { type: 'integer', minimum: 1 } }, ['customer_id']),
      },
    },
    async (request) => {
      const now = app.config.now()
      const customer = boundCustomer(request.body.customer_id)
      const videoId =
        request.body.video_id ??
        currentPlan(app.db, customer.id)?.video_id ??
        findAgent(app.db, customer.agent_id)?.current_video_id
      if (!videoId || !findVideo(app.db, videoId)) throw notFound('课程不存在')
      const plan = assignLesson(app.db, {
        customerId: customer.id,
        agentId: customer.agent_id,
        videoId,
        now,
        windowSeconds: app.config.lessonWindowSeconds,
      })
      return ok(watchPlanEntry(app.db, plan.id, now, app.config.publicUrl))
    },
  )

  // Credits the customer's current lesson as watched to its end now, so a test need not sit through it.
  app.post<{ Body: { customer_id: number } }>(
    '/lesson-watched',
    { schema: { body: fields({ customer_id: customerId }, ['customer_id']) } },
    async (request) => {
      const now = app.config.now()
      const plan = currentPlan(app.db, request.body.customer_id)
      const video = plan && findVideo(app.db, plan.video_id)
      if (!plan || !video) throw notFound('该客户没有课程')
      markWatched(app.db, { plan, video }, now)
      return ok(watchPlanEntry(app.db, plan.id, now, app.config.publicUrl))
    },
  )
}
