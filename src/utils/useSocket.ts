import { sendChatMessage } from '@/api/message'
import { settings } from '@/config/settings'
import { device } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { sockets, type SocketTask } from '@/platform/socket'
import { loginIsChatEligible, onLoginChange, type LoginChange } from '@/store/session'
import { useSocketStore } from '@/store/socket'
import type { OutgoingMessage, SentMessageReply, SocketFrame } from '@/types/chat'
import { getToken, getUserInfo, isChatEligible } from './session'

const log = createLogger('utils/useSocket')

export const RETRY_DELAY_MS = 3000
export const MAX_RETRIES = 5
export const GIVE_UP_MESSAGE = 'Connection failed after multiple attempts'
/** The service's close for a login that ended or a socket it replaced by a newer one: trying again cannot help. */
export const FINAL_CLOSE_CODE = 1008
const PING_REPLY = JSON.stringify({ type: 'ping' })
const MSN_TYPES: Record<string, number> = { text: 1, image: 2, link: 4 }

export type FrameCallback = (text: string) => void

interface Outcome {
  resolve(): void
  reject(err: Error): void
}

/** The chat socket's address: chat host, /wss, the customer's uid and the login token. */
export function chatSocketUrl(uid: unknown, token: string): string {
  const host = settings.chatHost || device.host()
  const scheme = device.isSecure() ? 'wss' : 'ws'
  const id = uid === undefined || uid === null ? '' : String(uid)
  return `${scheme}://${host}/wss?type=customer&uid=${encodeURIComponent(id)}&token=${encodeURIComponent(token)}`
}

/**
 * The one chat socket of the app. An error, or a close the app did not ask for, starts a series
 * of at most five retries 3 s apart; an open resets it; a disconnect cancels it.
 */
class Connection {
  private socket: SocketTask | null = null
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /** Sockets this app closed itself: their close is no failure. */
  private readonly closing = new WeakSet<SocketTask>()

  connectSocket(onFrame?: FrameCallback): Promise<void> {
    return new Promise((resolve, reject) => this.open(onFrame, { resolve, reject }))
  }

  disconnectSocket(): void {
    this.cancelRetry()
    const sock = this.socket
    if (!sock) return
    this.closing.add(sock)
    try {
      sock.close()
    } catch (err) {
      log.error('close failed', err)
      useSocketStore().setConnectionStatus(false)
    }
  }

  closeSocket(): void {
    this.disconnectSocket()
  }

  sendMessage(message: OutgoingMessage): Promise<SentMessageReply | null> {
    const info = getUserInfo()
    const content = message?.content
    if (!content) return Promise.reject(undefined)
    return sendChatMessage({
      from_id: (info.id as string | number | undefined) ?? '',
      from_type: 'customer',
      to_id: (info.user_id as string | number | null | undefined) ?? '',
      to_type: 'kefu',
      msn_type: MSN_TYPES[message.type] ?? '',
      url: content.url ?? '',
      msn: content.text ?? '',
    }).catch(() => Promise.reject(undefined))
  }

  private open(onFrame: FrameCallback | undefined, outcome: Outcome): void {
    const store = useSocketStore()
    const url = chatSocketUrl(getUserInfo().id, getToken())
    const old = this.socket
    if (old) {
      this.socket = null
      this.closing.add(old)
      try {
        old.close()
      } catch {
        // it is being dropped either way
      }
    }

    let sock: SocketTask
    try {
      sock = sockets.connect(url)
    } catch (err) {
      log.error('socket could not start', err)
      this.retry(onFrame, outcome)
      return
    }
    this.socket = sock
    let failed = false
    const current = () => this.socket === sock && !this.closing.has(sock)
    const fail = (why: string, detail?: unknown) => {
      if (failed || !current()) return
      failed = true
      log.log(why, detail ?? '')
      store.setConnectionStatus(false)
      this.retry(onFrame, outcome)
    }

    sock.onOpen(() => {
      if (!current()) return
      log.log('chat connected')
      this.retries = 0
      this.cancelRetry()
      store.setConnectionStatus(true)
      outcome.resolve()
    })
    sock.onMessage((text) => {
      if (current()) this.handleFrame(sock, text, onFrame)
    })
    sock.onError((err) => fail('chat socket error', err))
    sock.onClose((ev) => {
      if (this.closing.has(sock)) {
        if (this.socket === sock) store.setConnectionStatus(false)
        return
      }
      if (ev.code === FINAL_CLOSE_CODE && current()) {
        failed = true
        log.log('chat closed for good by the server', ev.reason)
        store.setConnectionStatus(false)
        outcome.reject(new Error(GIVE_UP_MESSAGE))
        return
      }
      fail('chat socket closed by the server', ev)
    })
  }

  private retry(onFrame: FrameCallback | undefined, outcome: Outcome): void {
    if (this.retries >= MAX_RETRIES) {
      this.cancelRetry()
      log.log('chat gave up')
      outcome.reject(new Error(GIVE_UP_MESSAGE))
      return
    }
    this.retries++
    this.cancelRetry()
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      // the login may have ended meanwhile (another tab logged out): nobody to connect for
      if (!isChatEligible()) {
        log.log('chat retry dropped: no bound login any more')
        outcome.reject(new Error(GIVE_UP_MESSAGE))
        return
      }
      this.open(onFrame, outcome)
    }, RETRY_DELAY_MS)
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private handleFrame(sock: SocketTask, text: string, onFrame?: FrameCallback): void {
    let frame: SocketFrame
    try {
      frame = JSON.parse(text) as SocketFrame
    } catch {
      log.log('dropped a frame that is not JSON')
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      log.log('dropped a frame that is no object')
      return
    }
    if (frame.type === 'ping') {
      sock.send(PING_REPLY)
      return
    }
    try {
      const store = useSocketStore()
      store.addMessage(frame)
      onFrame?.(text)
      store.showNotification(text)
    } catch (err) {
      log.error('handling a frame failed', err)
    }
  }
}

export type ChatConnectionApi = Connection

/** A connection of its own, for tests. */
export function createChatConnection(): Connection {
  return new Connection()
}

export const ChatConnection = new Connection()

let pendingConnect: ReturnType<typeof setTimeout> | undefined

/** Opens the chat for a logged-in customer bound to an agent; used after a login or a binding. */
export function connectChatIfEligible(): void {
  if (!isChatEligible()) return
  // calls within one turn (another tab writes token and profile apart) make one connection
  clearTimeout(pendingConnect)
  pendingConnect = setTimeout(() => {
    pendingConnect = undefined
    if (!isChatEligible()) return
    ChatConnection.connectSocket().catch((err: unknown) => log.log('chat not connected', err))
  }, 0)
}

export interface ChatSteps {
  close: boolean
  open: boolean
}

/**
 * What the chat does when the login changes. It ends with the login it was opened for, by any
 * road; it opens for an eligible login that came from another tab (a login made in this tab
 * opens it itself once its profile is stored). Another tab writes token and profile one at a
 * time, so a new profile under the same token counts as a new login too.
 */
export function chatStepsFor({ before, after, elsewhere }: LoginChange): ChatSteps {
  const tokenChanged = after.token !== before.token
  const arrived =
    elsewhere &&
    loginIsChatEligible(after) &&
    (tokenChanged || after.profile.id !== before.profile.id || !loginIsChatEligible(before))
  return { close: before.token !== '' && tokenChanged, open: arrived }
}

onLoginChange((change) => {
  const steps = chatStepsFor(change)
  if (steps.close) ChatConnection.disconnectSocket()
  if (steps.open) connectChatIfEligible()
})

export const connectSocket = (onFrame?: FrameCallback) => ChatConnection.connectSocket(onFrame)
export const disconnectSocket = () => ChatConnection.disconnectSocket()
export const closeSocket = () => ChatConnection.closeSocket()
export const sendMessage = (message: OutgoingMessage) => ChatConnection.sendMessage(message)
