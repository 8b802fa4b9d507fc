// The open chat sockets, and the agent's messages pushed to them.
import type { Database } from 'better-sqlite3'
import type { WebSocket } from 'ws'
import type { ChatMessagePayload, MsnType, ReceiveMessageFrame } from '../../src/types/chat.ts'
import { insertMessage, toChatMessage } from './store.ts'

export const PING_FRAME = JSON.stringify({ type: 'ping' })

/** Close code for a socket whose login does not check out or has ended (RFC 6455 "policy violation"); final for the app. */
export const POLICY_VIOLATION = 1008

/**
 * The open chat sockets, by customer and in the order they opened, each with the hash of the
 * token it came with. A customer may have a few (two tabs, two phones); a new one beyond
 * `limit` closes his oldest, so nobody can hold sockets open without end.
 */
export class ChatHub {
  private readonly sockets = new Map<number, Map<WebSocket, string>>()

  constructor(private readonly limit: number) {}

  add(customerId: number, socket: WebSocket, tokenHash: string): void {
    let open = this.sockets.get(customerId)
    if (!open) {
      open = new Map()
      this.sockets.set(customerId, open)
    }
    open.set(socket, tokenHash)
    for (const oldest of open.keys()) {
      if (open.size <= this.limit) break
      open.delete(oldest)
      oldest.close(POLICY_VIOLATION, 'replaced')
    }
  }

  remove(customerId: number, socket: WebSocket): void {
    const open = this.sockets.get(customerId)
    if (!open) return
    open.delete(socket)
    if (open.size === 0) this.sockets.delete(customerId)
  }

  /** Sends the frame to every open socket of the customer; returns how many got it. */
  push(customerId: number, frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const socket of this.sockets.get(customerId)?.keys() ?? []) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(text)
      sent += 1
    }
    return sent
  }

  /** Ends every socket of the customer (account deletion). */
  closeCustomer(customerId: number, reason = 'logged out'): void {
    for (const socket of this.sockets.get(customerId)?.keys() ?? []) socket.close(POLICY_VIOLATION, reason)
  }

  /** Ends the sockets opened with one token (logout). */
  closeToken(customerId: number, tokenHash: string): void {
    for (const [socket, hash] of this.sockets.get(customerId) ?? []) {
      if (hash === tokenHash) socket.close(POLICY_VIOLATION, 'logged out')
    }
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
): { message: ChatMessagePayload; pushed: number } {
  const row = insertMessage(db, { ...input, sender: 'agent' })
  const message = toChatMessage(row, input.publicUrl)
  const frame: ReceiveMessageFrame = { type: 'receive_message', data: message }
  return { message, pushed: hub.push(input.customerId, frame) }
}
