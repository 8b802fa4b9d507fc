// Chat messages.
import type { SendMessageFields, SentMessageReply } from '@/types/chat'
import { apiRequest } from '@/utils/request'

export function sendChatMessage(fields: SendMessageFields): Promise<SentMessageReply | null> {
  return apiRequest<SentMessageReply | null>('message/send_msg', fields, 'POST').then((res) => res.context)
}
