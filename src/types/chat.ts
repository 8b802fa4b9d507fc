/** One chat message as the server gives it; fields the app does not read ride along unchanged. */
export interface ChatMessage {
  id?: number | string
  /** 1 text, 2 image, 4 link; as a number or the same digit in text. */
  msn_type?: number | string
  msn?: string
  url?: string
  time?: string
  is_me?: unknown
  /** Added by the app: the side the message is shown on. */
  isMe?: boolean
  [extra: string]: unknown
}

/** One pushed frame of the chat socket. */
export interface SocketFrame {
  type?: string
  data?: ChatMessage
  [extra: string]: unknown
}

export type OutgoingType = 'text' | 'image' | 'link'

export interface OutgoingMessage {
  type: OutgoingType | string
  content?: { text?: string; url?: string }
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
  [field: string]: string | number
}

/** Context of `message/send_msg`. */
export interface SentMessageReply {
  data?: ChatMessage
  [extra: string]: unknown
}
