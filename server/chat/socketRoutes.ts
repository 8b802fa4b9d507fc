import type { FastifyBaseLogger, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { AuthAcceptedFrame } from '../../src/types/chat.ts'
import { tokenAge } from '../core/auth.ts'
import { PING_FRAME, POLICY_VIOLATION } from './hub.ts'
import { findCustomer } from '../account/store.ts'
import { customerIdForToken, hashToken } from '../core/tokens.ts'

export { POLICY_VIOLATION }
/** A socket that left this many pings unanswered is dropped. */
export const MISSED_PINGS_ALLOWED = 2

interface SocketQuery {
  type?: string
  uid?: string
}

/** The first frame of a socket: the login it belongs to. */
export const AUTH_FRAME_TYPE = 'auth'

/** The token of a first frame `{"type":"auth","token":…}`, or null for any other frame. */
export function authFrameToken(data: unknown, binary: boolean): string | null {
  if (binary) return null
  let frame: unknown
  try {
    frame = JSON.parse(String(data))
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null) return null
  const { type, token } = frame as { type?: unknown; token?: unknown }
  return type === AUTH_FRAME_TYPE && typeof token === 'string' && token !== '' ? token : null
}

const warned = new WeakSet<WebSocket>()

/** One warning per socket at most, without a stack: a client must not be able to flood the log. */
function warnOnce(socket: WebSocket, log: FastifyBaseLogger, detail: Record<string, unknown>, message: string): void {
  if (warned.has(socket)) return
  warned.add(socket)
  log.warn(detail, message)
}

/**
 * The websocket plugin's error handler: a broken frame or connection from the client is its
 * fault and is logged once as a warning; anything else is ours.
 */
export function chatSocketError(error: Error & { code?: string }, socket: WebSocket, request: FastifyRequest): void {
  const code = error.code ?? ''
  if (code.startsWith('WS_ERR_') || code === 'ECONNRESET' || code === 'EPIPE') {
    warnOnce(socket, request.log, { code }, 'chat socket: bad frame or connection from the client')
  } else {
    request.log.error({ err: error }, 'chat socket failed')
  }
  socket.terminate()
}

/**
 * The chat socket: `/wss?type=customer&uid=<id>`, then the login token in the first frame
 * (decision D3), so that the token never stands in an address a browser prints or a proxy logs.
 */
export const chatRoutes: FastifyPluginAsync = async (app) => {
  const pingers = new Set<NodeJS.Timeout>()
  // Before the database closes: no ping may look at it afterwards.
  app.addHook('preClose', async () => {
    for (const pinger of pingers) clearInterval(pinger)
    pingers.clear()
  })

  app.route<{ Querystring: SocketQuery }>({
    method: 'GET',
    url: '/wss',
    // A plain request (no upgrade) is told what this path wants.
    handler: async (_request, reply) =>
      reply.code(426).header('upgrade', 'websocket').type('text/plain; charset=utf-8').send('Upgrade Required'),
    wsHandler: (socket, request) => {
      const { type, uid } = request.query
      const refuse = () => {
        request.log.info({ uid }, 'chat socket refused')
        socket.close(POLICY_VIOLATION, 'unauthorized')
      }
      if (type !== 'customer' || typeof uid !== 'string' || !/^\d{1,15}$/.test(uid)) {
        refuse()
        return
      }
      const waiting = setTimeout(refuse, app.config.chatAuthMs)
      waiting.unref()
      socket.on('close', () => clearTimeout(waiting))
      socket.once('message', (data, binary) => {
        clearTimeout(waiting)
        const token = authFrameToken(data, binary)
        const owner = token ? customerIdForToken(app.db, token, tokenAge(request)) : null
        const customer = owner !== null && String(owner) === uid ? findCustomer(app.db, owner) : undefined
        if (!token || !customer || socket.readyState !== socket.OPEN) {
          refuse()
          return
        }
        serve(socket, request, customer.id, token)
      })
    },
  })

  /** An accepted socket: pushes, pings, and its end with the login. */
  function serve(socket: WebSocket, request: FastifyRequest, customerId: number, liveToken: string): void {
    app.chat.add(customerId, socket, hashToken(liveToken))
    // the app learns how often to expect a frame: a socket silent for longer is dead to it
    const accepted: AuthAcceptedFrame = { type: 'auth_ok', ping_seconds: Math.max(1, Math.round(app.config.chatPingMs / 1000)) }
    socket.send(JSON.stringify(accepted))
    let unanswered = 0
    // The app answers each ping with a ping; any frame shows that the other side is alive.
    socket.on('message', (data, binary) => {
      unanswered = 0
      if (binary || String(data) !== PING_FRAME) {
        warnOnce(socket, request.log, { customerId }, 'chat socket: a frame that is not a ping answer')
      }
    })
    const pinger = setInterval(() => {
      try {
        // Logout and deletion close the socket themselves; a login that lay unused ends here.
        if (customerIdForToken(app.db, liveToken, tokenAge(request), 'peek') !== customerId || !findCustomer(app.db, customerId)) {
          socket.close(POLICY_VIOLATION, 'logged out')
          return
        }
        if (unanswered > MISSED_PINGS_ALLOWED) {
          socket.terminate()
          return
        }
        unanswered += 1
        socket.send(PING_FRAME)
      } catch (error) {
        request.log.error({ err: error }, 'chat ping failed')
        socket.terminate()
      }
    }, app.config.chatPingMs)
    pingers.add(pinger)
    pinger.unref()
    socket.on('close', (code) => {
      clearInterval(pinger)
      pingers.delete(pinger)
      app.chat.remove(customerId, socket)
      // the socket's one line: its upgrade never completes as a reply that is logged
      request.log.info({ customerId, code }, 'chat socket closed')
    })
  }
}
