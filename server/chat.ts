// The chat between a customer and his agent: stored messages and the open sockets they are pushed to.
import type { Database } from 'better-sqlite3'
import type { WebSocket } from 'ws'
import { chinaMinute, isoAt } from './clock.ts'
import { publicAddress } from './urls.ts'

export const MSN_TEXT = 1
export const MSN_IMAGE = 2
export const MSN_LINK = 4
export type MsnType = typeof MSN_TEXT | typeof MSN_IMAGE | typeof MSN_LINK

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
}

/** A message as the app gets it: in history pages, in a send reply and in "receive_message" frames. */
export interface ChatMessage {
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
}

export interface ReceiveMessageFrame {
  type: 'receive_message'
  data: ChatMessage
}

export const PING_FRAME = JSON.stringify({ type: 'ping' })

export function toChatMessage(row: MessageRow, publicUrl: string): ChatMessage {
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
  }
}

export function insertMessage(
  db: Database,
  input: { customerId: number; agentId: number; sender: Sender; msnType: MsnType; msn: string; url: string; now: number },
): MessageRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO messages (customer_id, agent_id, sender, msn_type, msn, url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(input.customerId, input.agentId, input.sender, input.msnType, input.msn, input.url, isoAt(input.now))
  const row = db.prepare('SELECT * FROM messages WHERE id = ?').get(Number(lastInsertRowid)) as MessageRow | undefined
  if (!row) throw new Error('message vanished right after insert')
  return row
}

/** The agent's messages that the customer has not read: the home screen's `notify_count`. */
export function unreadCount(db: Database, customerId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND sender = 'agent' AND read_at IS NULL")
    .get(customerId) as { n: number }
  return row.n
}

/** The open chat sockets, by customer: a customer may have several (two tabs, two phones). */
export class ChatHub {
  private readonly sockets = new Map<number, Set<WebSocket>>()

  add(customerId: number, socket: WebSocket): void {
    let set = this.sockets.get(customerId)
    if (!set) {
      set = new Set()
      this.sockets.set(customerId, set)
    }
    set.add(socket)
  }

  remove(customerId: number, socket: WebSocket): void {
    const set = this.sockets.get(customerId)
    if (!set) return
    set.delete(socket)
    if (set.size === 0) this.sockets.delete(customerId)
  }

  /** Sends the frame to every open socket of the customer; returns how many got it. */
  push(customerId: number, frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const socket of this.sockets.get(customerId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(text)
      sent += 1
    }
    return sent
  }

  /** Ends every socket of the customer (logout, account deletion). */
  closeCustomer(customerId: number, code = 1008, reason = 'logged out'): void {
    for (const socket of this.sockets.get(customerId) ?? []) socket.close(code, reason)
  }

  connectionsOf(customerId: number): number {
    return this.sockets.get(customerId)?.size ?? 0
  }
}

/** The bound agent writes to the customer: stored unread, pushed to his open sockets. */
export function sendAgentMessage(
  db: Database,
  hub: ChatHub,
  input: { customerId: number; agentId: number; msnType: MsnType; msn: string; url: string; now: number; publicUrl: string },
): { message: ChatMessage; pushed: number } {
  const row = insertMessage(db, { ...input, sender: 'agent' })
  const message = toChatMessage(row, input.publicUrl)
  const frame: ReceiveMessageFrame = { type: 'receive_message', data: message }
  return { message, pushed: hub.push(input.customerId, frame) }
}
