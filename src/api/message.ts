// Chat messages.
import type { MessagePageReply, SendMessageFields, SentMessageReply, UnreadCountPayload } from '@/types/chat'
import type { ApiResponse, Received } from '@/types/api'
import { apiRequest } from '@/utils/request'

export function sendChatMessage(fields: SendMessageFields): Promise<SentMessageReply | null> {
  return apiRequest<SentMessageReply | null>('message/send_msg', fields, 'POST').then((res) => res.context)
}

/** The agent's messages not read yet; asked in the background, so a refused login opens no screen. */
export function getUnreadCount(): Promise<number | string | null | undefined> {
  return apiRequest<Received<UnreadCountPayload> | null>('message/unread_count', { loginType: false }, 'POST').then(
    (res) => res.context?.notify_count,
  )
}

/** One history page: page 1 the newest `page_size` messages, each later page the next older, oldest first within it. */
export function getMessagePage(page: number, page_size: number): Promise<ApiResponse<MessagePageReply | null>> {
  return apiRequest<MessagePageReply | null>('message/index', { page, page_size }, 'POST')
}

/** The conversation with the agent counts as read up to now. */
export function reportRead(target_id: string | number): Promise<unknown> {
  return apiRequest('message/update_read', { target_id, loginType: false }, 'POST')
}
