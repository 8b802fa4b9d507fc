import type { FastifyPluginAsync } from 'fastify'
import type { SentMessagePayload } from '../../src/types/chat.ts'
import { currentCustomer, requireCustomer } from '../auth.ts'
import type { MsnType } from '../chatMessages.ts'
import { insertMessage, MSN_IMAGE, MSN_LINK, MSN_TEXT, toChatMessage } from '../chatMessages.ts'
import { ApiError, badRequest, ok } from '../envelope.ts'
import { fields, text } from '../validation.ts'

/** The customer has no agent to talk to; the chat screen closes itself on this code. */
export const NOT_BOUND_CODE = 40301
export const NOT_BOUND = '请先绑定客服'
export const MAX_TEXT = 1000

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
}

/** An address the chat may show: http(s), or a path of this service. */
function isAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url) || /^\/[^\s/][^\s]*$/.test(url)
}

export const messageRoutes: FastifyPluginAsync = async (app) => {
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
        }),
      },
      config: { messages: { msn: `消息过长，最多 ${MAX_TEXT} 个字` } },
    },
    async (request) => {
      const customer = currentCustomer(request)
      const body = request.body ?? {}
      if (customer.agent_id === null) throw new ApiError(NOT_BOUND_CODE, NOT_BOUND, { httpStatus: 403 })
      // The sender and the recipient are the session's own; a mismatch is a stale or forged profile.
      if (String(body.from_id ?? '') !== String(customer.id) || (body.from_type ?? 'customer') !== 'customer') {
        throw new ApiError(403, '发送者与登录账号不一致')
      }
      if (String(body.to_id ?? '') !== String(customer.agent_id) || (body.to_type ?? 'kefu') !== 'kefu') {
        throw new ApiError(403, '只能发送给您绑定的客服')
      }
      const msnType = Number(body.msn_type)
      const msn = (body.msn ?? '').trim()
      const url = (body.url ?? '').trim()
      if (msnType === MSN_TEXT) {
        if (!msn) throw badRequest('请输入消息内容')
      } else if (msnType === MSN_IMAGE || msnType === MSN_LINK) {
        if (!isAddress(url)) throw badRequest(msnType === MSN_IMAGE ? '图片地址无效' : '链接地址无效')
      } else {
        throw badRequest('消息类型无效')
      }
      const row = insertMessage(app.db, {
        customerId: customer.id,
        agentId: customer.agent_id,
        sender: 'customer',
        msnType: msnType as MsnType,
        msn: msnType === MSN_IMAGE ? '' : msn,
        url: msnType === MSN_TEXT ? '' : url,
        now: app.config.now(),
      })
      const reply: SentMessagePayload = { data: toChatMessage(row, app.config.publicUrl) }
      return ok(reply, '发送成功')
    },
  )
}
