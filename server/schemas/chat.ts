// The chat with the bound agent: history pages, read reports, the unread count, sending.
import { Type } from 'typebox'
import { endpoint } from './endpoint.ts'
import { fields, oneOf, page, text } from './fields.ts'

export const MSN_TYPES = [1, 2, 4] as const
export const MAX_TEXT = 1000
export const MAX_PAGE_SIZE = 50
/** Deep enough for years of chat; a bound keeps the offset small. */
export const MAX_PAGE = 10_000

/** A chat message as the service sends it: in history pages, in a send reply and in pushed frames. */
export const ChatMessageSchema = Type.Object({
  id: Type.Integer(),
  /** 1 text, 2 image, 4 link. */
  msn_type: oneOf(MSN_TYPES, 'integer'),
  msn: Type.String(),
  url: Type.String(),
  /** "2026-12-23 08:15", China time. */
  time: Type.String(),
  /** The customer sent it. */
  is_me: Type.Boolean(),
  from_type: oneOf(['customer', 'kefu'], 'string'),
  from_id: Type.Integer(),
  to_type: oneOf(['customer', 'kefu'], 'string'),
  to_id: Type.Integer(),
  is_read: oneOf([0, 1], 'integer'),
  /** The id the app gave its send (a customer's message only). */
  client_msg_id: Type.Optional(Type.String()),
})

/** The frame that pushes a new message to the customer's open sockets. */
export const ReceiveMessageFrameSchema = Type.Object({ type: Type.Literal('receive_message'), data: ChatMessageSchema })
/** The service's answer to a socket's first frame once the login checks out: how often it pings. */
export const AuthAcceptedFrameSchema = Type.Object({ type: Type.Literal('auth_ok'), ping_seconds: Type.Integer({ minimum: 1 }) })

/** Context of `message/index`: one history page, oldest first. */
export const MessagePageSchema = Type.Object({ items: Type.Array(ChatMessageSchema) })
/** Context of `message/unread_count`: the agent's messages this customer has not read. */
export const UnreadCountSchema = Type.Object({ notify_count: Type.Integer() })
/** Context of `message/update_read`: how many messages the report marked read. */
export const ReadReportSchema = Type.Object({ read: Type.Integer() })
/** Context of `message/send_msg`: the message as stored. */
export const SentMessageSchema = Type.Object({ data: ChatMessageSchema })

/** The app's id of a send: random letters and digits. */
export const ClientMsgId = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })
// Numbers arrive as numbers or digits in text; the validator turns both into text.
const idField = text(20)

/** A message id as a cursor: rows are told apart by it, and it only grows. */
const cursor = Type.Integer({ minimum: 0 })

/**
 * Without a cursor, `page` counts back from the newest message. With `before_id` the page holds
 * the `page_size` messages just older than that id; with `after_id` the oldest `page_size`
 * messages newer than it. Either way oldest first, and unmoved by messages that arrive meanwhile.
 */
export const MessagePageBody = fields({
  page: Type.Optional(page(MAX_PAGE)),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  before_id: Type.Optional(cursor),
  after_id: Type.Optional(cursor),
})
/** `last_id`: the newest message the customer has on his screen; the agent's later ones stay unread. */
export const ReadReportBody = fields({ target_id: Type.Optional(idField), last_id: Type.Optional(cursor) })
export const SendMessageBody = fields({
  from_id: Type.Optional(idField),
  from_type: Type.Optional(text(16)),
  to_id: Type.Optional(idField),
  to_type: Type.Optional(text(16)),
  msn_type: Type.Optional(text(2)),
  url: Type.Optional(text(2048)),
  msn: Type.Optional(text(MAX_TEXT)),
  client_msg_id: Type.Optional(ClientMsgId),
})

const tag = 'chat'

export const messagePage = endpoint({
  method: 'POST', path: '/message/index', tag, login: 'bound', summary: 'One page of the conversation, oldest first',
  body: MessagePageBody, reply: MessagePageSchema, probe: { body: { page: 1, page_size: 10 } },
})
export const readReport = endpoint({
  method: 'POST', path: '/message/update_read', tag, login: 'bound', summary: 'The agent’s messages so far count as read',
  body: ReadReportBody, reply: ReadReportSchema,
})
export const unreadCount = endpoint({
  method: 'POST', path: '/message/unread_count', tag, login: 'customer', summary: 'The agent’s messages not read yet',
  reply: UnreadCountSchema, probe: {},
})
export const sendMessage = endpoint({
  method: 'POST', path: '/message/send_msg', tag, login: 'bound', summary: 'Send a text, picture or link card to the agent',
  body: SendMessageBody, reply: SentMessageSchema,
})
