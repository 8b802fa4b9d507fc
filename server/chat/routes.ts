/*
 * Serves a customer's chat over HTTP: reading the conversation, reporting it read, counting unread
 * messages and sending one. Each handler takes the customer from the request's session and passes
 * that id to the store, so an id in the body can never select another conversation. Stored rows
 * leave through `toChatMessage`, which needs the public URL to build picture addresses. Sending
 * runs in a fixed order: identity, repeated send, content, quota, insert.
 */
import { customerText, TEXT_FIELDS } from '../core/text.ts'
import { takeQuota } from '../core/quota.ts'
import type { FastifyPluginAsync } from 'fastify'
import type { MessagePagePayload, ReadReportPayload, SentMessagePayload, UnreadCountPayload } from '../../src/types/chat.ts'
import { boundCustomer, currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { MAX_TEXT, messagePage, readReport, sendMessage, unreadCount as unreadCountRoute } from '../schemas/chat.ts'
import type { MsnType } from './store.ts'
import { BAD_COVER, BAD_PICTURE, linkCoverPath, ownPicturePath } from './pictures.ts'
import {
  conversationOf,
  historyPage,
  insertMessage,
  markReadByCustomer,
  messageByClientId,
  MSN_IMAGE,
  MSN_LINK,
  MSN_TEXT,
  toChatMessage,
  unreadCount,
} from './store.ts'
import { ApiError, badRequest, ok } from '../core/envelope.ts'

export { MAX_PAGE, MAX_PAGE_SIZE, MAX_TEXT } from '../schemas/chat.ts'
/**
 * Applies when the body names no `page_size`, to numbered pages and as the row limit of cursor
 * reads alike.
 */
export const DEFAULT_PAGE_SIZE = 10

export const messageRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.route({
    ...routeOf(messagePage),
    handler: async (request) => {
      const customer = boundCustomer(request)
      const { page = 1, page_size = DEFAULT_PAGE_SIZE, before_id, after_id } = request.body ?? {}
      // A single cursor is enough to make `page` irrelevant, and with both given `after_id` wins
      // inside `conversationOf`. Either path returns rows oldest first.
      const rows =
        before_id === undefined && after_id === undefined
          ? historyPage(app.db, customer.id, page, page_size)
          : conversationOf(app.db, customer.id, { afterId: after_id, beforeId: before_id, limit: page_size })
      const context: MessagePagePayload = { items: rows.map((row) => toChatMessage(row, app.config.publicUrl)) }
      return ok(context)
    },
  })

  // The chat screen on show: the agent's messages up to the newest it holds count as read.
  api.route({
    ...routeOf(readReport),
    handler: async (request) => {
      const customer = boundCustomer(request)
      // Without `last_id` every unread agent message is marked. `read` counts the rows changed, so
      // repeating a report gives 0 unless something new arrived.
      const context: ReadReportPayload = { read: markReadByCustomer(app.db, customer.id, app.config.now(), request.body?.last_id) }
      return ok(context)
    },
  })

  // The app reads the badge again after its chat socket reconnects, since pushes in the gap were lost.
  api.route({
    ...routeOf(unreadCountRoute),
    handler: async (request) => {
      const context: UnreadCountPayload = { notify_count: unreadCount(app.db, currentCustomer(request).id) }
      return ok(context)
    },
  })

  api.route({
    ...routeOf(sendMessage),
    config: { messages: { msn: `消息过长，最多 ${MAX_TEXT} 个字`, client_msg_id: '消息编号无效' } },
    handler: async (request) => {
      const customer = boundCustomer(request)
      const body = request.body ?? {}
      // The sender and the recipient are the session's own; a mismatch is a stale or forged profile.
      if (String(body.from_id ?? '') !== String(customer.id) || (body.from_type ?? 'customer') !== 'customer') {
        // A missing `from_id` becomes '' and is refused, while a missing `from_type` passes as
        // 'customer'. Comparing as strings lets 12 and "12" match.
        throw new ApiError(403, '发送者与登录账号不一致')
      }
      if (String(body.to_id ?? '') !== String(customer.agent_id) || (body.to_type ?? 'kefu') !== 'kefu') {
        throw new ApiError(403, '只能发送给您绑定的客服')
      }
      const clientMsgId = body.client_msg_id ?? null
      // A send tried again after its reply was lost: the message it stored the first time.
      const stored = clientMsgId === null ? undefined : messageByClientId(app.db, customer.id, clientMsgId)
      // Answering before the quota and the insert means a retry costs nothing and leaves one row.
      // The new body is not compared with the stored message.
      if (stored) return ok<SentMessagePayload>({ data: toChatMessage(stored, app.config.publicUrl) }, '发送成功')
      const msnType = Number(body.msn_type)
      // A missing type gives NaN, which matches no branch below and ends as an invalid type.
      // Trimming first makes a text of spaces count as empty.
      const msn = customerText((body.msn ?? '').trim(), msnType === MSN_LINK ? TEXT_FIELDS.linkTitle : TEXT_FIELDS.chat)
      const sent = (body.url ?? '').trim()
      const pictures = { db: app.db, customerId: customer.id, publicUrl: app.config.publicUrl, requestHost: request.host }
      // Text keeps ''. The picture helpers return null for a refused address, and each branch
      // throws on it, so the insert receives a string.
      let url: string | null = ''
      if (msnType === MSN_TEXT) {
        if (!msn) throw badRequest('请输入消息内容')
      } else if (msnType === MSN_IMAGE) {
        url = ownPicturePath(sent, pictures)
        if (url === null) throw badRequest(BAD_PICTURE)
      } else if (msnType === MSN_LINK) {
        url = linkCoverPath(sent, app.config.linkCoverImage, pictures)
        if (url === null) throw badRequest(BAD_COVER)
      } else {
        // Past this chain the type is 1, 2 or 4, which is what the cast to `MsnType` below relies
        // on.
        throw badRequest('消息类型无效')
      }
      // Taken only after the content checks, so a message refused above does not use up the
      // customer's sends.
      takeQuota(app.db, customer.id, 'chat_sends', app.config.caps.chatSends, app.config.now())
      const row = insertMessage(app.db, {
        customerId: customer.id,
        agentId: customer.agent_id,
        sender: 'customer',
        msnType: msnType as MsnType,
        msn: msnType === MSN_IMAGE ? '' : msn,
        url,
        now: app.config.now(),
        clientMsgId,
      })
      const reply: SentMessagePayload = { data: toChatMessage(row, app.config.publicUrl) }
      return ok(reply, '发送成功')
    },
  })
}
