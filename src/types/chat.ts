import type { Static } from 'typebox'
import type {
  AuthAcceptedFrameSchema,
  ChatMessageSchema,
  MessagePageSchema,
  ReadReportSchema,
  ReceiveMessageFrameSchema,
  SentMessageSchema,
  UnreadCountSchema,
} from '../../server/schemas/chat.ts'
import type { Received } from './api'

/** 1 text, 2 image, 4 link. */
export type MsnType = ChatMessagePayload['msn_type']

/** A chat message as the service sends it: in history pages, in a send reply and in pushed frames. */
export type ChatMessagePayload = Static<typeof ChatMessageSchema>

/** The frame that pushes a new message to the customer's open sockets. */
export type ReceiveMessageFrame = Static<typeof ReceiveMessageFrameSchema>

/** The service's answer to the first frame: the login was taken, and pings come every `ping_seconds`. */
export type AuthAcceptedFrame = Static<typeof AuthAcceptedFrameSchema>

/** One chat message as the app holds it; fields the app does not read ride along unchanged. */
export type ChatMessage = Received<
  ChatMessagePayload,
  {
    id?: number | string
    /** As a number or the same digit in text. */
    msn_type?: number | string
    is_me?: unknown
    /** Added by the app: the side the message is shown on. */
    isMe?: boolean
  }
>

/** One pushed frame of the chat socket. */
export type SocketFrame = Received<ReceiveMessageFrame, { type?: string; data?: ChatMessage }>

export type OutgoingType = 'text' | 'image' | 'link'

export interface OutgoingMessage {
  type: OutgoingType | string
  content?: { text?: string; url?: string }
  /** The send's own id: set at the first try and kept, so a retry of this message is known as one. */
  clientMsgId?: string
}

/** Context of `message/index`: one history page, oldest first. */
export type MessagePagePayload = Static<typeof MessagePageSchema>

export type MessagePageReply = Received<MessagePagePayload, { items?: ChatMessage[] }>

/** Context of `message/unread_count`: the agent's messages this customer has not read. */
export type UnreadCountPayload = Static<typeof UnreadCountSchema>

/** Context of `message/update_read`: how many messages the report marked read. */
export type ReadReportPayload = Static<typeof ReadReportSchema>

/** Fields of `message/send_msg`: a chat message goes out as an ordinary request, not over the socket. */
export interface SendMessageFields {
  from_id: number | string
  from_type: 'customer'
  to_id: number | string
  to_type: 'kefu'
  /** 1 text, 2 image, 4 link; "" for a type the service does not know. */
  msn_type: number | ''
  url: string
  msn: string
  /** Made by the app once per message and sent again with each retry of it: the service stores one message per id. */
  client_msg_id: string
  [field: string]: string | number
}

/** Context of `message/send_msg`: the message as stored. */
export type SentMessagePayload = Static<typeof SentMessageSchema>

export type SentMessageReply = Received<SentMessagePayload, { data?: ChatMessage }>
