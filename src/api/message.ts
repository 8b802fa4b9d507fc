// Chat messages.
import type { SendMessageFields, SentMessageReply, UnreadCountPayload } from '@/types/chat'
import type { Received } from '@/types/api'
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
