// The stored chat between a customer and his agent.
import type { Database } from 'better-sqlite3'
import type { ChatMessagePayload, MsnType } from '../../src/types/chat.ts'
import { chinaMinute, isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import { publicAddress } from '../core/urls.ts'

export type { MsnType }

export const MSN_TEXT = 1
export const MSN_IMAGE = 2
export const MSN_LINK = 4

export type Sender = 'customer' | 'agent'

export interface MessageRow {
  id: number
  customer_id: number
  agent_id: number
  sender: Sender
  msn_type: MsnType
  msn: string
  url: string
  created_at: string
  read_at: string | null
  /** The app's own id of a customer's send; null for the agent's messages and older sends. */
  client_msg_id: string | null
}

type NewMessage = [
  customerId: number,
  agentId: number,
  sender: Sender,
  msnType: MsnType,
  msn: string,
  url: string,
  at: string,
  clientMsgId: string | null,
]

const statements = preparedOnce((db) => ({
  insert: db.prepare<NewMessage>(
    `INSERT INTO messages (customer_id, agent_id, sender, msn_type, msn, url, created_at, client_msg_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byClientId: db.prepare<[number, string], MessageRow>('SELECT * FROM messages WHERE customer_id = ? AND client_msg_id = ?'),
  page: db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  before: db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  ),
  message: db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?'),
  unread: db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND sender = 'agent' AND read_at IS NULL",
  ),
  newest: db.prepare<[number, number], MessageRow>('SELECT * FROM messages WHERE customer_id = ? ORDER BY id DESC LIMIT ?'),
  after: db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE customer_id = ? AND id > ? ORDER BY id LIMIT ?',
  ),
  readByAgent: db.prepare<[string, number]>(
    "UPDATE messages SET read_at = ? WHERE customer_id = ? AND sender = 'customer' AND read_at IS NULL",
  ),
  readByCustomer: db.prepare<[string, number, number]>(
    "UPDATE messages SET read_at = ? WHERE customer_id = ? AND sender = 'agent' AND read_at IS NULL AND id <= ?",
  ),
}))

export function toChatMessage(row: MessageRow, publicUrl: string): ChatMessagePayload {
  const mine = row.sender === 'customer'
  return {
    id: row.id,
    msn_type: row.msn_type,
    msn: row.msn,
    url: publicAddress(row.url, publicUrl),
    time: chinaMinute(Date.parse(row.created_at)),
    is_me: mine,
    from_type: mine ? 'customer' : 'kefu',
    from_id: mine ? row.customer_id : row.agent_id,
    to_type: mine ? 'kefu' : 'customer',
    to_id: mine ? row.agent_id : row.customer_id,
    is_read: row.read_at ? 1 : 0,
    ...(row.client_msg_id === null ? {} : { client_msg_id: row.client_msg_id }),
  }
}

export function insertMessage(
  db: Database,
  input: {
    customerId: number
    agentId: number
    sender: Sender
    msnType: MsnType
    msn: string
    url: string
    now: number
    clientMsgId?: string | null
  },
): MessageRow {
  const s = statements(db)
  const { lastInsertRowid } = s.insert.run(
    input.customerId,
    input.agentId,
    input.sender,
    input.msnType,
    input.msn,
    input.url,
    isoAt(input.now),
    input.clientMsgId ?? null,
  )
  const row = s.message.get(Number(lastInsertRowid))
  if (!row) throw new Error('message vanished right after insert')
  return row
}

/** The agent's messages that the customer has not read: the home screen's `notify_count`. */
export function unreadCount(db: Database, customerId: number): number {
  return statements(db).unread.get(customerId)?.n ?? 0
}

/**
 * The customer's conversation oldest first: its newest `limit` messages, the `limit` just before
 * an id, or the first `limit` after one. Cursors do not shift as messages arrive, as offsets do.
 */
export function conversationOf(db: Database, customerId: number, page: { afterId?: number; beforeId?: number; limit: number }): MessageRow[] {
  const s = statements(db)
  if (page.afterId !== undefined) return s.after.all(customerId, page.afterId, page.limit)
  if (page.beforeId !== undefined) return s.before.all(customerId, page.beforeId, page.limit).reverse()
  return s.newest.all(customerId, page.limit).reverse()
}

/** The agent has seen the conversation: the customer's messages stop counting as unread. Returns how many. */
export function markReadByAgent(db: Database, customerId: number, now: number): number {
  return statements(db).readByAgent.run(isoAt(now), customerId).changes
}

/** The customer's message that a send with this app-made id stored, if one did. */
export function messageByClientId(db: Database, customerId: number, clientMsgId: string): MessageRow | undefined {
  return statements(db).byClientId.get(customerId, clientMsgId)
}

/**
 * One history page, oldest first within it: page 1 holds the newest `size` messages, each later
 * page the next older ones. Messages stored between two requests shift the pages by as many rows.
 */
export function historyPage(db: Database, customerId: number, page: number, size: number): MessageRow[] {
  return statements(db).page.all(customerId, size, (page - 1) * size).reverse()
}

/**
 * The customer has seen the conversation up to `lastId` (all of it without one): the agent's
 * messages up to there stop counting as unread. Returns how many.
 */
export function markReadByCustomer(db: Database, customerId: number, now: number, lastId = Number.MAX_SAFE_INTEGER): number {
  return statements(db).readByCustomer.run(isoAt(now), customerId, lastId).changes
}
