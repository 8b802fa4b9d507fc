// Longer than most: the one connection of the app through all its states, sharing its handle, timers and outcome.
import { getUnreadCount, sendChatMessage } from '@/api/message'
import { ROUTE } from '@/config/routes'
import { createLogger } from '@/platform/log'
import { prefetchRoute } from '@/platform/navigation'
import { device } from '@/platform/device'
import { sockets, type SocketTask } from '@/platform/socket'
import { onLoginChange, useSession } from '@/store/session'
import { useSocketStore } from '@/store/socket'
import type { OutgoingMessage, SentMessageReply } from '@/types/chat'
import { MAX_RETRIES, retryDelay } from './chatBackoff'
import { listenForComeBack, mayComeBack, type ConnectionState } from './chatComeBack'
import { chatStepsFor } from './chatFollowsLogin'
import { authFrame, chatSocketUrl, FINAL_CLOSE_CODE, PING_REPLY, readFrame } from './chatFrames'
import { DEFAULT_PING_SECONDS, watchLiveness, type Liveness } from './chatLiveness'
import { chatRequest, linkWentSilent } from './chatRequests'
import { sendFields } from './chatSend'
import { isApiRefusal, isLoginRefused, isNoReply } from './request'
import { refreshProfile } from './session'

const log = createLogger('utils/useSocket')
const chatEligible = () => useSession().chatEligible.value

export const GIVE_UP_MESSAGE = 'Connection failed after multiple attempts'
/**
 * A socket counts as joined once the service has answered its login frame: only then does it
 * get what the agent sends, so only then may the count and the catch-up read what it missed. A
 * service that answers nothing (or something else first) is taken as joined after this.
 */
export const JOIN_WAIT_MS = 2000

export type FrameCallback = (text: string) => void

interface Outcome {
  resolve(): void
  reject(err: Error): void
}

/**
 * The one chat socket of the app. An error, a close the app did not ask for, or a socket silent
 * for two ping intervals starts a series of five retries 3 s apart, then (while the app is in
 * front) further ones with a back-off; an open resets it; a disconnect cancels it; a final close
 * (1008) ends it at once and has the login checked.
 */
class Connection {
  private socket: SocketTask | null = null
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private pendingConnect: ReturnType<typeof setTimeout> | null = null
  private revivalInstalled = false
  private readonly reconnectListeners = new Set<() => void>()
  /** Sockets this app closed itself: their close is no failure. */
  private readonly closing = new WeakSet<SocketTask>()
  private liveness: Liveness | null = null
  /** The ping interval the service named last: a new socket is watched by it before it is named again. */
  private pingSeconds = DEFAULT_PING_SECONDS
  state: ConnectionState = 'closed'

  connectSocket(onFrame?: FrameCallback): Promise<void> {
    this.installRevival()
    // a retry that was waiting is overtaken by this attempt
    this.cancelRetry()
    return new Promise((resolve, reject) => this.open(onFrame, { resolve, reject }))
  }

  /** Connects on the next turn; calls within one turn (another tab writes token and profile apart) make one connection. */
  connectSoon(): void {
    if (this.pendingConnect !== null) clearTimeout(this.pendingConnect)
    this.pendingConnect = setTimeout(() => {
      this.pendingConnect = null
      if (!chatEligible()) return
      this.connectSocket().catch((err: unknown) => log.log('chat not connected', err))
    }, 0)
  }

  /** Brings a chat that gave up or was refused back, for a login that still has one; a live or coming socket stays. */
  revive(why: string, may: (state: ConnectionState) => boolean = mayComeBack): void {
    if (this.pendingConnect !== null || !may(this.state)) return
    if (!chatEligible()) return
    log.log('chat comes back', why)
    this.connectSoon()
  }

  /** Hears every open of the socket after the first one it was listening for: what was pushed in between is lost. */
  onReconnected(listener: () => void): () => void {
    this.reconnectListeners.add(listener)
    return () => void this.reconnectListeners.delete(listener)
  }

  disconnectSocket(): void {
    this.cancelRetry()
    this.stopLiveness()
    this.state = 'closed'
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
    const content = message?.content
    if (!content) return Promise.reject(undefined)
    const fields = sendFields(message, content)
    const send = () => chatRequest((options, spare) => sendChatMessage(fields, options, spare))
    // its id makes a send safe to go again: after no reply it goes once more, past the connections a silent link left dead;
    // the service's refusal goes on (its message has been shown; a refused login is told apart); any other failure as nothing
    return send()
      .catch((failure: unknown) => (isNoReply(failure) ? send() : Promise.reject(failure)))
      .catch((failure: unknown) => Promise.reject(isApiRefusal(failure) || isLoginRefused(failure) ? failure : undefined))
  }

  private installRevival(): void {
    if (this.revivalInstalled) return
    this.revivalInstalled = true
    listenForComeBack((why, may) => this.revive(why, may))
  }

  private stopLiveness(): void {
    this.liveness?.stop()
    this.liveness = null
  }

  private open(onFrame: FrameCallback | undefined, outcome: Outcome): void {
    const store = useSocketStore()
    const url = chatSocketUrl(useSession().profile.value.id)
    this.stopLiveness()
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

    this.state = 'connecting'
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
      liveness.stop()
      log.log(why, detail ?? '')
      store.setConnectionStatus(false)
      this.retry(onFrame, outcome)
    }

    // a socket that stays silent is dead though nothing closed it (a lost route): drop it, open another;
    // so is one that does not open in that time (its connection stands on the dead route)
    const liveness = watchLiveness(() => {
      if (!current()) return
      log.log('chat socket silent too long')
      linkWentSilent()
      this.socket = null
      this.closing.add(sock)
      try {
        sock.close()
      } catch {
        // it is being dropped either way
      }
      failed = true
      store.setConnectionStatus(false)
      if (chatEligible()) this.open(onFrame, outcome)
      else this.state = 'closed'
    }, this.pingSeconds)
    this.liveness = liveness
    liveness.heard()

    // what was sent in the gap is read once the service pushes to this socket: a read before that misses what comes between
    let joinTimer: ReturnType<typeof setTimeout> | undefined
    let joined = false
    const join = () => {
      clearTimeout(joinTimer)
      if (joined || failed || !current()) return
      joined = true
      this.connected()
    }

    sock.onOpen(() => {
      if (!current()) return
      sock.send(authFrame(useSession().token.value))
      liveness.heard()
      log.log('chat connected')
      this.retries = 0
      this.cancelRetry()
      this.state = 'open'
      store.setConnectionStatus(true)
      outcome.resolve()
      joinTimer = setTimeout(join, JOIN_WAIT_MS)
    })
    sock.onMessage((text) => {
      if (!current()) return
      liveness.heard()
      this.handleFrame(sock, text, onFrame, liveness)
      join()
    })
    sock.onError((err) => fail('chat socket error', err))
    sock.onClose((ev) => {
      if (this.socket === sock) liveness.stop()
      if (this.closing.has(sock)) {
        if (this.socket === sock) store.setConnectionStatus(false)
        return
      }
      if (ev.code === FINAL_CLOSE_CODE && current()) {
        failed = true
        log.log('chat closed for good by the server', ev.reason)
        this.state = 'refused'
        store.setConnectionStatus(false)
        outcome.reject(new Error(GIVE_UP_MESSAGE))
        this.checkLogin()
        return
      }
      fail('chat socket closed by the server', ev)
    })
  }

  /**
   * After a final close: a revoked token or a deleted account ends the login the usual way; a
   * live one stays. A check with no answer (a silent link holds it) is asked again once the
   * cheapest question has got past the connections such a link leaves dead.
   */
  private checkLogin(): void {
    const asked = useSession().token.value
    const unchanged = () => this.state === 'refused' && useSession().token.value === asked
    refreshProfile({ background: true }).catch(() => {
      if (!unchanged()) return
      chatRequest((options) => getUnreadCount(options))
        .catch((failure: unknown) => {
          if (isNoReply(failure)) throw failure
        })
        .then(() => (unchanged() ? refreshProfile({ background: true }).then(() => undefined) : undefined))
        .catch(() => log.log('the login check brought no profile'))
    })
  }

  /**
   * Once the service takes the socket: the count read again (pushes may have been lost in a gap),
   * then the listeners. The chat screen's code is fetched now, while the link works: asked for
   * first over a link gone silent, it would wait for ever on dead connections, and every request
   * after it behind them.
   */
  private connected(): void {
    prefetchRoute(ROUTE.chat)
    useSocketStore().readUnreadCount()
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener()
      } catch (err) {
        log.error('a reconnect listener failed', err)
      }
    }
  }

  /**
   * The first series ends with the attempt's failure; in front the app goes on trying, ever less
   * often, and in the background it waits for the foreground (or another sign of a link).
   */
  private retry(onFrame: FrameCallback | undefined, outcome: Outcome): void {
    this.cancelRetry()
    if (this.retries >= MAX_RETRIES) {
      outcome.reject(new Error(GIVE_UP_MESSAGE))
      if (!device.isVisible()) {
        this.state = 'given-up'
        log.log('chat waits for the foreground')
        return
      }
    }
    this.retries++
    this.state = this.retries > MAX_RETRIES ? 'backing-off' : 'waiting'
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      // the login may have ended meanwhile (another tab logged out): nobody to connect for
      if (!chatEligible()) {
        log.log('chat retry dropped: no bound login any more')
        this.state = 'closed'
        outcome.reject(new Error(GIVE_UP_MESSAGE))
        return
      }
      this.open(onFrame, outcome)
    }, retryDelay(this.retries))
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private handleFrame(sock: SocketTask, text: string, onFrame: FrameCallback | undefined, liveness: Liveness): void {
    const read = readFrame(text)
    if (read.kind === 'dropped') return log.log(read.why)
    if (read.kind === 'ping') return sock.send(PING_REPLY)
    if (read.kind === 'accepted') {
      liveness.learn(read.pingSeconds)
      this.pingSeconds = liveness.seconds()
      return
    }
    try {
      const store = useSocketStore()
      store.addMessage(read.frame)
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

/** Opens the chat for a logged-in customer bound to an agent; used after a login or a binding. */
export function connectChatIfEligible(): void {
  if (chatEligible()) ChatConnection.connectSoon()
}

/** Home is shown: a chat that gave up or was refused comes back. */
export function reviveChat(): void {
  ChatConnection.revive('home shown')
}

/** The chat screen hears of every reconnect, to fetch what was sent while the socket was down. */
export const onChatReconnected = (listener: () => void) => ChatConnection.onReconnected(listener)

onLoginChange((change) => {
  const steps = chatStepsFor(change)
  if (steps.close) ChatConnection.disconnectSocket()
  if (steps.open) connectChatIfEligible()
})

export const connectSocket = (onFrame?: FrameCallback) => ChatConnection.connectSocket(onFrame)
export const disconnectSocket = () => ChatConnection.disconnectSocket()
export const closeSocket = () => ChatConnection.closeSocket()
export const sendMessage = (message: OutgoingMessage) => ChatConnection.sendMessage(message)
