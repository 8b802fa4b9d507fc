import type { FastifyPluginAsync } from 'fastify'
import type { FastifyRequest } from 'fastify'
import { NOT_BOUND_CODE } from '../../src/types/api.ts'
import type { MessagePagePayload, ReadReportPayload, SentMessagePayload, UnreadCountPayload } from '../../src/types/chat.ts'
import { currentCustomer, requireCustomer } from '../auth.ts'
import type { MsnType } from '../chatMessages.ts'
import { BAD_COVER, BAD_PICTURE, linkCoverPath, ownPicturePath } from '../chatPictures.ts'
import {
  historyPage,
  insertMessage,
  markReadByCustomer,
  messageByClientId,
  MSN_IMAGE,
  MSN_LINK,
  MSN_TEXT,
  toChatMessage,
  unreadCount,
} from '../chatMessages.ts'
import type { CustomerRow } from '../customers.ts'
import { ApiError, badRequest, ok } from '../envelope.ts'
import { fields, text } from '../validation.ts'

export const NOT_BOUND = '请先绑定客服'
export const MAX_TEXT = 1000
export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50
/** Deep enough for years of chat; a bound keeps the offset small. */
export const MAX_PAGE = 10_000
/** The app's id of a send: random letters and digits. */
export const CLIENT_MSG_ID = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' }

// Numbers arrive as numbers or digits in text; the validator turns both into text.
const idField = text(20)

interface SendBody {
  from_id?: number | string
  from_type?: string
  to_id?: number | string
  to_type?: string
  msn_type?: number | string
  url?: string
  msn?: string
  client_msg_id?: string
}

interface PageBody {
  page?: number
  page_size?: number
}

type BoundCustomer = CustomerRow & { agent_id: number }

/** The logged-in customer with his agent; without one there is no conversation. */
export function boundCustomer(request: FastifyRequest): BoundCustomer {
  const customer = currentCustomer(request)
  if (customer.agent_id === null) throw new ApiError(NOT_BOUND_CODE, NOT_BOUND, { httpStatus: 403 })
  return customer as BoundCustomer
}

export const messageRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PageBody }>(
    '/message/index',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields({
          page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
          page_size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
        }),
      },
    },
    async (request) => {
      const customer = boundCustomer(request)
      const { page = 1, page_size = DEFAULT_PAGE_SIZE } = request.body ?? {}
      const rows = historyPage(app.db, customer.id, page, page_size)
      const context: MessagePagePayload = { items: rows.map((row) => toChatMessage(row, app.config.publicUrl)) }
      return ok(context)
    },
  )

  // Each show of the chat screen: the agent's messages up to now count as read.
  app.post<{ Body: { target_id?: string } }>(
    '/message/update_read',
    { preHandler: requireCustomer, schema: { body: fields({ target_id: idField }) } },
    async (request) => {
      const customer = boundCustomer(request)
      const context: ReadReportPayload = { read: markReadByCustomer(app.db, customer.id, app.config.now()) }
      return ok(context)
    },
  )

  // The app reads the badge again after its chat socket reconnects, since pushes in the gap were lost.
  app.post('/message/unread_count', { preHandler: requireCustomer }, async (request) => {
    const context: UnreadCountPayload = { notify_count: unreadCount(app.db, currentCustomer(request).id) }
    return ok(context)
  })

  app.post<{ Body: SendBody }>(
    '/message/send_msg',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields({
          from_id: idField,
          from_type: text(16),
          to_id: idField,
          to_type: text(16),
          msn_type: text(2),
          url: text(2048),
          msn: text(MAX_TEXT),
          client_msg_id: CLIENT_MSG_ID,
        }),
      },
      config: { messages: { msn: `消息过长，最多 ${MAX_TEXT} 个字`, client_msg_id: '消息编号无效' } },
    },
    async (request) => {
      const customer = boundCustomer(request)
      const body = request.body ?? {}
      // The sender and the recipient are the session's own; a mismatch is a stale or forged profile.
      if (String(body.from_id ?? '') !== String(customer.id) || (body.from_type ?? 'customer') !== 'customer') {
        throw new ApiError(403, '发送者与登录账号不一致')
      }
      if (String(body.to_id ?? '') !== String(customer.agent_id) || (body.to_type ?? 'kefu') !== 'kefu') {
        throw new ApiError(403, '只能发送给您绑定的客服')
      }
      const clientMsgId = body.client_msg_id ?? null
      // A send tried again after its reply was lost: the message it stored the first time.
      const stored = clientMsgId === null ? undefined : messageByClientId(app.db, customer.id, clientMsgId)
      if (stored) return ok<SentMessagePayload>({ data: toChatMessage(stored, app.config.publicUrl) }, '发送成功')
      const msnType = Number(body.msn_type)
      const msn = (body.msn ?? '').trim()
      const sent = (body.url ?? '').trim()
      const pictures = { db: app.db, customerId: customer.id, publicUrl: app.config.publicUrl, requestHost: request.host }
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
        throw badRequest('消息类型无效')
      }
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
  )
}
