// The chat's history as pure steps: stored messages stand in id order whatever order they came in, no id twice.
import type { ChatMessage } from '@/types/chat'
import { freshRows, initialPaged, pagedStep, prependOlder, type PagedEvent, type PagedState, type PagedStep, type PagingRules } from './pagedList'

export const CHAT_PAGE_SIZE = 10

/** A message the app holds but the service has not stored: a send on its way, or one that failed and can be tried again. */
export interface UnsentMessage extends ChatMessage {
  localId: string
  failed: boolean
}

export type ShownMessage = ChatMessage | UnsentMessage

export const isUnsent = (message: ShownMessage): message is UnsentMessage => typeof message.localId === 'string' && typeof message.failed === 'boolean'

/** Unsent bubbles have no id of the service: they are never taken for a repeat of a stored row. */
const idOf = (message: ShownMessage) => (isUnsent(message) ? null : message.id)

/** The service's id as a number, or null for a bubble without one (or an id that is no number). */
function numericId(message: ShownMessage): number | null {
  const id = idOf(message)
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * Stored rows in id order, in the places stored rows hold; unsent bubbles (and rows without a
 * numeric id) keep their places. A push that came during a catch-up lands among the rows it belongs to.
 */
export function inIdOrder(items: readonly ShownMessage[]): ShownMessage[] {
  const stored = items.filter((m) => numericId(m) !== null).sort((a, b) => numericId(a)! - numericId(b)!)
  let next = 0
  return items.map((m) => (numericId(m) === null ? m : stored[next++]!))
}

const storedIds = (state: ChatHistory) => state.items.map(numericId).filter((id): id is number => id !== null)

/** The newest stored id shown (0 for none): a catch-up asks for what is newer, the read report marks up to it. */
export const newestId = (state: ChatHistory): number => Math.max(0, ...storedIds(state))

/** The oldest stored id shown: the next older page ends just before it; null while none is shown. */
export function oldestId(state: ChatHistory): number | null {
  const ids = storedIds(state)
  return ids.length ? Math.min(...ids) : null
}

/** The newest page has come: the screen knows where the conversation stands. */
export const firstPageIn = (state: ChatHistory): boolean => state.page > 1

const rules: PagingRules<ShownMessage> = { idOf, pageSize: CHAT_PAGE_SIZE, merge: prependOlder }

export type ChatHistory = PagedState<ShownMessage>

export const initialHistory = (): ChatHistory => initialPaged<ShownMessage>()

/** The side a row is shown on: the service's `is_me` for history rows. */
export function fromHistory(row: ChatMessage): ChatMessage {
  return { ...row, isMe: row.is_me === true || row.is_me === 1 || row.is_me === '1' || row.is_me === 'true' }
}

/** A pull for the next older page; a page that failed is asked for again, and none while one is coming. */
export function pullOlder(state: ChatHistory): PagedStep<ShownMessage> {
  return pagedStep(state, { kind: 'reachBottom' }, rules)
}

/** A history page arrived (page 1 the newest, then older ones); a short page ends the pulling. */
export function pageArrived(state: ChatHistory, generation: number, rows: readonly ChatMessage[]): ChatHistory {
  const event: PagedEvent<ShownMessage> = { kind: 'loaded', generation, rows: rows.map(fromHistory) }
  const next = pagedStep(state, event, rules).state
  // a first page that lands after messages came live keeps them
  if (state.page === 1 && state.items.length > 0) return { ...next, items: inIdOrder([...next.items, ...freshRows(next.items, state.items, idOf)]) }
  return { ...next, items: inIdOrder(next.items) }
}

export function pageFailed(state: ChatHistory, generation: number): ChatHistory {
  return pagedStep(state, { kind: 'failed', generation }, rules).state
}

/** Older history may still exist: the pull-down stays on. */
export const canPull = (state: ChatHistory) => state.status !== 'nomore'

/** Sent, received or fetched after a gap: the messages not shown yet join the list, in id order. */
export function appendMessages(state: ChatHistory, rows: readonly ChatMessage[]): ChatHistory {
  let items = [...state.items]
  for (const row of rows) {
    const known = row.client_msg_id ? items.findIndex((m) => isUnsent(m) && m.client_msg_id === row.client_msg_id) : -1
    // a send whose reply was lost comes back stored: it takes the place of its unsent bubble
    if (known >= 0) items.splice(known, 1)
    items = [...items, ...freshRows(items, [row], idOf)]
  }
  return { ...state, items: inIdOrder(items) }
}

export function addUnsent(state: ChatHistory, message: UnsentMessage): ChatHistory {
  return { ...state, items: [...state.items.filter((m) => !isUnsent(m) || m.localId !== message.localId), message] }
}

/** The stored message takes the place of the unsent bubble it was tried again from. */
export function replaceUnsent(state: ChatHistory, localId: string, stored: ChatMessage): ChatHistory {
  return appendMessages(dropUnsent(state, localId), [stored])
}

/** A send on its way failed: its bubble stays where it stands and offers to go again. */
export function failUnsent(state: ChatHistory, localId: string): ChatHistory {
  return { ...state, items: state.items.map((m) => (isUnsent(m) && m.localId === localId ? { ...m, failed: true } : m)) }
}

/** An unsent bubble that can never go is taken away. */
export function dropUnsent(state: ChatHistory, localId: string): ChatHistory {
  return { ...state, items: state.items.filter((m) => !isUnsent(m) || m.localId !== localId) }
}
