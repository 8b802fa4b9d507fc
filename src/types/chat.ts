import type { Received } from './api'

/** 1 text, 2 image, 4 link. */
export type MsnType = 1 | 2 | 4

/** A chat message as the service sends it: in history pages, in a send reply and in pushed frames. */
export interface ChatMessagePayload {
  id: number
  msn_type: MsnType
  msn: string
  url: string
  /** "2026-12-23 08:15", China time. */
  time: string
  /** The customer sent it. */
  is_me: boolean
  from_type: 'customer' | 'kefu'
  from_id: number
  to_type: 'customer' | 'kefu'
  to_id: number
  is_read: 0 | 1
  /** The id the app gave its send (a customer's message only). */
  client_msg_id?: string
}

/** The frame that pushes a new message to the customer's open sockets. */
export interface ReceiveMessageFrame {
  type: 'receive_message'
  data: ChatMessagePayload
}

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
export interface MessagePagePayload {
  items: ChatMessagePayload[]
}

export type MessagePageReply = Received<MessagePagePayload, { items?: ChatMessage[] }>

/** Context of `message/unread_count`: the agent's messages this customer has not read. */
export interface UnreadCountPayload {
  notify_count: number
}

/** Context of `message/update_read`: how many messages the report marked read. */
export interface ReadReportPayload {
  read: number
}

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
export interface SentMessagePayload {
  data: ChatMessagePayload
}

export type SentMessageReply = Received<SentMessagePayload, { data?: ChatMessage }>
