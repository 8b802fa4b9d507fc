import type { OutgoingMessage, SendMessageFields } from '@/types/chat'
import { useSession } from '@/store/session'

/** The service's `msn_type` of each kind the app sends. */
export const MSN_TYPES: Record<string, 1 | 2 | 4> = { text: 1, image: 2, link: 4 }

/** A random id for one chat send (22 url-safe characters); a plain http page has no randomUUID. */
export function newClientMsgId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
}

/**
 * The fields of `message/send_msg` for one message. Its id is made at the first try and kept on
 * the message, so a retry of the same message is stored once by the service.
 */
export function sendFields(message: OutgoingMessage, content: NonNullable<OutgoingMessage['content']>): SendMessageFields {
  const info = useSession().profile.value
  message.clientMsgId ??= newClientMsgId()
  return {
    from_id: (info.id as string | number | undefined) ?? '',
    from_type: 'customer',
    to_id: (info.user_id as string | number | null | undefined) ?? '',
    to_type: 'kefu',
    msn_type: MSN_TYPES[message.type] ?? '',
    url: content.url ?? '',
    msn: content.text ?? '',
    client_msg_id: message.clientMsgId,
  }
}
