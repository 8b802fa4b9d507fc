// Chat messages.
import type { MessagePageReply, SendMessageFields, SentMessageReply, UnreadCountPayload } from '@/types/chat'
import type { ApiResponse, Received } from '@/types/api'
import { apiRequest, type RequestOptions } from '@/utils/request'

/** `spare`: a copy of a request that goes out several times at once; a refused login is left to the first. */
const asSpare = <T extends object>(fields: T, spare: boolean) => (spare ? { ...fields, loginType: false } : { ...fields })

export function sendChatMessage(fields: SendMessageFields, options: RequestOptions = {}, spare = false): Promise<SentMessageReply | null> {
  return apiRequest<SentMessageReply | null>('message/send_msg', asSpare(fields, spare), 'POST', options).then((res) => res.context)
}

/** The agent's messages not read yet; asked in the background, so a refused login opens no screen. */
export function getUnreadCount(options: RequestOptions = {}): Promise<number | string | null | undefined> {
  return apiRequest<Received<UnreadCountPayload> | null>('message/unread_count', { loginType: false }, 'POST', options).then(
    (res) => res.context?.notify_count,
  )
}

/**
 * Which history page: the newest `page_size` messages; those just older than `before_id`; or the
 * oldest `page_size` newer than `after_id`. Oldest first within a page, whichever.
 */
export type MessagePageQuery = { page_size: number } & ({ page: 1 } | { before_id: number } | { after_id: number })

export function getMessagePage(query: MessagePageQuery, options: RequestOptions = {}, spare = false): Promise<ApiResponse<MessagePageReply | null>> {
  return apiRequest<MessagePageReply | null>('message/index', asSpare(query, spare), 'POST', options)
}

/** The agent's messages up to `last_id` (the newest the screen holds) count as read. */
export function reportRead(target_id: string | number, last_id: number): Promise<unknown> {
  return apiRequest('message/update_read', { target_id, last_id, loginType: false }, 'POST')
}
