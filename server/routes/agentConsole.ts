import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { conversationOf, markReadByAgent, toChatMessage } from '../chatMessages.ts'
import type { ConsoleConversation } from '../consoleData.ts'
import { consoleAgents, consoleCustomer } from '../consoleData.ts'
import { findCustomer } from '../customers.ts'
import type { CustomerRow } from '../customers.ts'
import { notFound, ok } from '../envelope.ts'
import { fields } from '../validation.ts'

export type { ConsoleAgent, ConsoleConversation, ConsoleCustomer } from '../consoleData.ts'

export const PAGE_FILE = path.join(import.meta.dirname, '..', 'agent-console.html')
/** Most messages one reply carries; a poll that falls behind catches up over the next ones. */
export const MESSAGE_PAGE = 200

const customerQuery = fields({ customer_id: { type: 'integer', minimum: 1 } }, ['customer_id'])

/** The inline script's hash, so the page's policy runs that script and nothing else. */
function scriptHash(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  const body = scripts[0]?.[1]
  if (scripts.length !== 1 || body === undefined) throw new Error('the agent console page must hold exactly one inline script')
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`
}

/**
 * A page where a person trying the app answers as the agent, and the JSON it polls (demo mode).
 * Sending goes through `POST /dev/agent-message`.
 */
export const agentConsoleRoutes: FastifyPluginAsync = async (app) => {
  const html = fs.readFileSync(PAGE_FILE, 'utf8')
  const policy = [
    "default-src 'none'",
    `script-src ${scriptHash(html)}`,
    "style-src 'unsafe-inline'",
    // Pictures in the chat may live on any web host, as they do in the app.
    "img-src 'self' http: https: data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')

  function existingCustomer(id: number): CustomerRow {
    const customer = findCustomer(app.db, id)
    if (!customer) throw notFound('客户不存在')
    return customer
  }

  app.get('/agent', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('x-frame-options', 'DENY')
      .send(html),
  )

  app.get('/agent/customers', async () => ok(consoleAgents(app.db)))

  app.get<{ Querystring: { customer_id: number; after_id?: number } }>(
    '/agent/messages',
    {
      schema: {
        querystring: fields(
          { customer_id: { type: 'integer', minimum: 1 }, after_id: { type: 'integer', minimum: 0 } },
          ['customer_id'],
        ),
      },
    },
    async (request) => {
      const { customer_id, after_id } = request.query
      const customer = existingCustomer(customer_id)
      const rows = conversationOf(app.db, customer.id, { afterId: after_id, limit: MESSAGE_PAGE })
      const listed = consoleCustomer(app.db, customer.id)
      if (!listed) throw notFound('客户不存在')
      const reply: ConsoleConversation = {
        customer: listed,
        messages: rows.map((row) => toChatMessage(row, app.config.publicUrl)),
      }
      return ok(reply)
    },
  )

  // The agent has seen the conversation: the customer's messages stop counting as unread.
  app.post<{ Body: { customer_id: number } }>('/agent/read', { schema: { body: customerQuery } }, async (request) => {
    const customer = existingCustomer(request.body.customer_id)
    return ok({ read: markReadByAgent(app.db, customer.id, app.config.now()) })
  })
}
