import type { ChatMessage } from '@/types/chat'

export type MessageKind = 'text' | 'image' | 'link' | 'none'

const KINDS: Record<string, MessageKind> = { '1': 'text', '2': 'image', '4': 'link' }

/** What a message shows, by `msn_type` as a number or the same digit in text. */
export function messageKind(message: Pick<ChatMessage, 'msn_type'>): MessageKind {
  return KINDS[String(message.msn_type ?? '').trim()] ?? 'none'
}

/**
 * The address a link card opens with. The service's records carry none (a link goes out with its
 * title and cover only), so a card opens the customer's lesson; an address a record does carry rides along.
 */
export function linkAddress(message: ChatMessage): string {
  const content = message.content
  const url = typeof content === 'object' && content !== null ? (content as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url : ''
}
