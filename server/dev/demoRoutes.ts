/*
 * Lets a tester act for the agent over HTTP: send a message, move a lesson window, assign a lesson
 * or credit it as watched. Each handler looks up its customer or plan first and refuses with an
 * error before anything is written. The lesson handlers then change the plan and answer with its
 * refreshed entry, built from the same `now` as the change.
 */
import type { FastifyPluginAsync } from 'fastify'
import { sendAgentMessage } from '../chat/hub.ts'
import type { MsnType } from '../chat/store.ts'
import { MSN_TEXT } from '../chat/store.ts'
import type { CustomerRow } from '../account/store.ts'
import { findAgent, findCustomer } from '../account/store.ts'
import { ApiError, notFound, ok } from '../core/envelope.ts'
import { watchPlanEntry } from '../lesson/payloads.ts'
import { assignLesson, currentPlan, findVideo, setWindowEnd } from '../lesson/store.ts'
import { typed } from '../core/route.ts'
import { AgentMessageBody, CustomerBody, LessonAssignBody, LessonWindowBody } from '../schemas/dev.ts'
import { markWatched } from '../lesson/watching.ts'

/** Demo helpers that play the agent's side: messages and lesson assignments. Demo mode only. */
export const devDemoRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  // Sending and assigning both need an agent to act for: an unknown customer gives 404, an unbound
  // one 400. The null check is what makes the cast to a non-null `agent_id` hold.
  function boundCustomer(id: number): CustomerRow & { agent_id: number } {
    const customer = findCustomer(app.db, id)
    if (!customer) throw notFound('客户不存在')
    if (customer.agent_id === null) throw new ApiError(400, '该客户尚未绑定客服')
    return customer as CustomerRow & { agent_id: number }
  }

  api.post(
    '/agent-message',
    {
      schema: {
        body: AgentMessageBody,
      },
    },
    async (request) => {
      // With only `customer_id` and `text` given, the message is plain text with an empty url.
      const { customer_id, text: msn = '', msn_type = MSN_TEXT, url = '' } = request.body
      const customer = boundCustomer(customer_id)
      // Text must hold more than whitespace; other types may have no text but need a url.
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
  api.post(
    '/lesson-window',
    {
      schema: {
        body: LessonWindowBody,
      },
    },
    async (request) => {
      const now = app.config.now()
      const plan = currentPlan(app.db, request.body.customer_id)
      if (!plan) throw notFound('该客户没有课程')
      // The clock counts milliseconds, so 90 remaining seconds put the end at `now + 90000`.
      setWindowEnd(app.db, plan.id, now + request.body.remaining_seconds * 1000)
      return ok(watchPlanEntry(app.db, plan.id, now, app.config.publicUrl))
    },
  )

  // A fresh entry (new token, new window, no progress) for a lesson; by default the current one again.
  api.post(
    '/lesson-assign',
    {
      schema: {
        body: LessonAssignBody,
      },
    },
    async (request) => {
      const now = app.config.now()
      const customer = boundCustomer(request.body.customer_id)
      // The first value present wins: the requested video, then that of the current plan, then the
      // agent's current one.
      const videoId =
        request.body.video_id ??
        currentPlan(app.db, customer.id)?.video_id ??
        findAgent(app.db, customer.agent_id)?.current_video_id
      // Covers both cases, no candidate at all and an id that matches no video, before a plan is
      // created.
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
  api.post(
    '/lesson-watched',
    { schema: { body: CustomerBody } },
    async (request) => {
      const now = app.config.now()
      const plan = currentPlan(app.db, request.body.customer_id)
      // Stays undefined without a plan, so the check below catches a missing plan and a missing
      // video alike.
      const video = plan && findVideo(app.db, plan.video_id)
      if (!plan || !video) throw notFound('该客户没有课程')
      markWatched(app.db, { plan, video }, now)
      return ok(watchPlanEntry(app.db, plan.id, now, app.config.publicUrl))
    },
  )
}
