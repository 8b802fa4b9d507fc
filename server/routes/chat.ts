import type { FastifyPluginAsync } from 'fastify'
import { PING_FRAME } from '../chat.ts'
import { findCustomer } from '../customers.ts'
import { customerIdForToken } from '../tokens.ts'

/** Close code for a socket whose login does not check out (RFC 6455 "policy violation"). */
export const POLICY_VIOLATION = 1008
/** A socket that left this many pings unanswered is dropped. */
export const MISSED_PINGS_ALLOWED = 2

interface SocketQuery {
  type?: string
  uid?: string
  token?: string
}

/** The chat socket: `/wss?type=customer&uid=<id>&token=<bearer token>` (decision D3). */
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
      const { type, uid, token } = request.query
      const liveToken = typeof token === 'string' ? token : ''
      const tokenOwner = liveToken ? customerIdForToken(app.db, liveToken) : null
      const customer =
        type === 'customer' && tokenOwner !== null && String(tokenOwner) === uid ? findCustomer(app.db, tokenOwner) : undefined
      if (!customer) {
        request.log.info({ uid }, 'chat socket refused')
        socket.close(POLICY_VIOLATION, 'unauthorized')
        return
      }

      const customerId = customer.id
      app.chat.add(customerId, socket)
      let unanswered = 0
      // The app answers each ping with a ping; any frame shows that the other side is alive.
      socket.on('message', () => {
        unanswered = 0
      })
      const pinger = setInterval(() => {
        try {
          // A logout or an account deletion ends the token, and with it the socket.
          if (customerIdForToken(app.db, liveToken) !== customerId || !findCustomer(app.db, customerId)) {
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
      socket.on('close', () => {
        clearInterval(pinger)
        pingers.delete(pinger)
        app.chat.remove(customerId, socket)
      })
    },
  })
}
