// What goes over the chat socket: its address, the first frame, and how a frame from the service is read.
import { settings } from '@/config/settings'
import { device } from '@/platform/device'
import type { AuthAcceptedFrame, SocketFrame } from '@/types/chat'

/** The service's close for a token it does not take, a login that ended or a socket it replaced: trying again cannot help. */
export const FINAL_CLOSE_CODE = 1008
export const PING_REPLY = JSON.stringify({ type: 'ping' })

/** The chat socket's address: chat host, /wss and the customer's uid. The token goes in the first frame, never here. */
export function chatSocketUrl(uid: unknown): string {
  const host = settings.chatHost || device.host()
  const scheme = device.isSecure() ? 'wss' : 'ws'
  const id = uid === undefined || uid === null ? '' : String(uid)
  return `${scheme}://${host}/wss?type=customer&uid=${encodeURIComponent(id)}`
}

/** The first frame of every socket: the login it belongs to. */
export const authFrame = (token: string) => JSON.stringify({ type: 'auth', token })

/** A frame as read: the service's ping, its answer to the first frame, anything else for the chat, or dropped with the reason. */
export type ReadFrame =
  | { kind: 'ping' }
  | { kind: 'accepted'; pingSeconds: unknown }
  | { kind: 'frame'; frame: SocketFrame }
  | { kind: 'dropped'; why: string }

export function readFrame(text: string): ReadFrame {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return { kind: 'dropped', why: 'dropped a frame that is not JSON' }
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return { kind: 'dropped', why: 'dropped a frame that is no object' }
  if ((frame as SocketFrame).type === 'ping') return { kind: 'ping' }
  if ((frame as SocketFrame).type === 'auth_ok') return { kind: 'accepted', pingSeconds: (frame as Partial<AuthAcceptedFrame>).ping_seconds }
  return { kind: 'frame', frame: frame as SocketFrame }
}
