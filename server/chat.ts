// The open chat sockets, and the agent's messages pushed to them.
import type { Database } from 'better-sqlite3'
import type { WebSocket } from 'ws'
import type { ChatMessagePayload, MsnType, ReceiveMessageFrame } from '../src/types/chat.ts'
import { insertMessage, toChatMessage } from './chatMessages.ts'

export const PING_FRAME = JSON.stringify({ type: 'ping' })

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
): { message: ChatMessagePayload; pushed: number } {
  const row = insertMessage(db, { ...input, sender: 'agent' })
  const message = toChatMessage(row, input.publicUrl)
  const frame: ReceiveMessageFrame = { type: 'receive_message', data: message }
  return { message, pushed: hub.push(input.customerId, frame) }
}
