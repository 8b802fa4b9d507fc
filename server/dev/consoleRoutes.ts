import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { conversationOf, markReadByAgent, toChatMessage } from '../chat/store.ts'
import type { ConsoleConversation } from './consoleStore.ts'
import { consoleAgents, consoleCustomer } from './consoleStore.ts'
import { findCustomer } from '../account/store.ts'
import type { CustomerRow } from '../account/store.ts'
import { notFound, ok } from '../core/envelope.ts'
import { typed } from '../core/route.ts'
import { ConsoleMessagesQuery, CustomerBody } from '../schemas/dev.ts'

export type { ConsoleAgent, ConsoleConversation, ConsoleCustomer } from './consoleStore.ts'

export const PAGE_DIR = path.join(import.meta.dirname, 'agent-console')
/** The page's script modules, served under `/dev/agent/`; names never come from the request. */
export const MODULES = ['main.js', 'api.js', 'view.js'] as const
/** Most messages one reply carries; a poll that falls behind catches up over the next ones. */
export const MESSAGE_PAGE = 200

const NONCE_MARK = '{{nonce}}'

/** Only the page's own script, marked with this response's nonce, may run (its imports inherit the mark). */
function policy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    // Pictures in the chat may live on any web host, as they do in the app.
    "img-src 'self' http: https: data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * A page where a person trying the app answers as the agent, and the JSON it polls (demo mode).
 * Sending goes through `POST /dev/agent-message`.
 */
export const agentConsoleRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  const html = fs.readFileSync(path.join(PAGE_DIR, 'index.html'), 'utf8')
  if (html.split(NONCE_MARK).length !== 2) throw new Error('the agent console page must mark exactly one script for its nonce')

  function existingCustomer(id: number): CustomerRow {
    const customer = findCustomer(app.db, id)
    if (!customer) throw notFound('客户不存在')
    return customer
  }

  app.get('/agent', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64')
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy(nonce))
      .header('x-frame-options', 'DENY')
      .send(html.replace(NONCE_MARK, nonce))
  })

  for (const name of MODULES) {
    const source = fs.readFileSync(path.join(PAGE_DIR, name), 'utf8')
    app.get(`/agent/${name}`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(source))
  }

  app.get('/agent/customers', async () => ok(consoleAgents(app.db)))

  api.get(
    '/agent/messages',
    {
      schema: {
        querystring: ConsoleMessagesQuery,
      },
    },
    async (request) => {
      const { customer_id, after_id } = request.query
      const listed = consoleCustomer(app.db, customer_id)
      if (!listed) throw notFound('客户不存在')
      const rows = conversationOf(app.db, listed.id, { afterId: after_id, limit: MESSAGE_PAGE })
      const reply: ConsoleConversation = {
        customer: listed,
        messages: rows.map((row) => toChatMessage(row, app.config.publicUrl)),
      }
      return ok(reply)
    },
  )

  // The agent has seen the conversation: the customer's messages stop counting as unread.
  api.post('/agent/read', { schema: { body: CustomerBody } }, async (request) => {
    const customer = existingCustomer(request.body.customer_id)
    return ok({ read: markReadByAgent(app.db, customer.id, app.config.now()) })
  })
}
