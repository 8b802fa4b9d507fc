/*
 * A text-only socket port and its browser implementation over WebSocket. connect() starts the
 * connection at once, and each on... method of the returned task adds one more listener, so
 * several handlers of one kind all run. An event that fired before its handler was added is not
 * replayed.
 */
import { APP } from '@/config/app'
import { definePort } from './port'

export interface SocketCloseEvent {
  code: number
  reason: string
}

/** One text-frame socket. Handlers set after open still receive later events. */
export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (err: unknown) => void): void
}

export interface SocketFactory {
  connect(url: string): SocketTask
}

function webSocketFactory(): SocketFactory {
  return {
    connect(url) {
      const ws = new WebSocket(url)
      // a socket that never opens counts as failed once the app-wide connect limit passes
      const limit = setTimeout(() => {
        // Closing a socket that is still connecting makes it fire error and close, so a timeout
        // reaches the caller through the usual handlers.
        if (ws.readyState === WebSocket.CONNECTING) ws.close()
      }, APP.timeouts.connectSocket)
      ws.addEventListener('open', () => clearTimeout(limit))
      ws.addEventListener('close', () => clearTimeout(limit))
      return {
        send: (text) => ws.send(text),
        close: (code, reason) => ws.close(code ?? 1000, reason),
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) =>
          ws.addEventListener('message', (ev: MessageEvent) => {
            // Binary frames are dropped here and never reach the callback.
            if (typeof ev.data === 'string') cb(ev.data)
          }),
        onClose: (cb) => ws.addEventListener('close', (ev) => cb({ code: ev.code, reason: ev.reason })),
        onError: (cb) => ws.addEventListener('error', (ev) => cb(ev)),
      }
    },
  }
}

export const sockets = definePort<SocketFactory>(webSocketFactory)
