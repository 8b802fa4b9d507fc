import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { ChatMessage, MessageRow, MsnType, Sender } from '../chat.ts'
import { toChatMessage } from '../chat.ts'
import { chinaMinute, isoAt } from '../clock.ts'
import type { CustomerRow } from '../customers.ts'
import { findCustomer, maskPhone } from '../customers.ts'
import { notFound, ok } from '../envelope.ts'
import { fields } from '../validation.ts'

export const PAGE_FILE = path.join(import.meta.dirname, '..', 'agent-console.html')
/** Most messages one reply carries; a poll that falls behind catches up over the next ones. */
export const MESSAGE_PAGE = 200

export interface ConsoleCustomer {
  id: number
  name: string
  nickname: string
  /** Masked, as the app shows it; empty for a customer who signed in without a phone. */
  phone: string
  agent_id: number | null
  /** The customer's messages the agent has not opened yet. */
  unread: number
  last_message: { id: number; sender: Sender; msn_type: MsnType; msn: string; time: string } | null
}

export interface ConsoleAgent {
  id: number
  name: string
  invite_code: string | null
  customers: ConsoleCustomer[]
}

export interface ConsoleConversation {
  customer: ConsoleCustomer
  /** Oldest first. */
  messages: ChatMessage[]
}

interface CustomerListRow {
  id: number
  name: string
  wechat_nickname: string
  phone: string | null
  agent_id: number | null
  unread: number
  last_id: number | null
  last_sender: Sender | null
  last_type: MsnType | null
  last_msn: string | null
  last_at: string | null
}

const CUSTOMER_LIST = `
  SELECT c.id, c.name, c.wechat_nickname, c.phone, c.agent_id,
    (SELECT COUNT(*) FROM messages u WHERE u.customer_id = c.id AND u.sender = 'customer' AND u.read_at IS NULL) AS unread,
    m.id AS last_id, m.sender AS last_sender, m.msn_type AS last_type, m.msn AS last_msn, m.created_at AS last_at
  FROM customers c
  LEFT JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE customer_id = c.id)
  WHERE c.deleted_at IS NULL`

function toConsoleCustomer(row: CustomerListRow): ConsoleCustomer {
  return {
    id: row.id,
    name: row.name || row.wechat_nickname,
    nickname: row.wechat_nickname,
    phone: maskPhone(row.phone),
    agent_id: row.agent_id,
    unread: row.unread,
    last_message:
      row.last_id === null || row.last_sender === null || row.last_type === null || row.last_at === null
        ? null
        : { id: row.last_id, sender: row.last_sender, msn_type: row.last_type, msn: row.last_msn ?? '', time: chinaMinute(Date.parse(row.last_at)) },
  }
}

/** The inline script's hash, so the page's policy runs that script and nothing else. */
function scriptHash(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  const body = scripts[0]?.[1]
  if (scripts.length !== 1 || body === undefined) throw new Error('the agent console page must hold exactly one inline script')
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`
}

const customerQuery = fields({ customer_id: { type: 'integer', minimum: 1 } }, ['customer_id'])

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

  function consoleCustomer(customer: CustomerRow): ConsoleCustomer {
    const row = app.db.prepare(`${CUSTOMER_LIST} AND c.id = ?`).get(customer.id) as CustomerListRow | undefined
    if (!row) throw notFound('客户不存在')
    return toConsoleCustomer(row)
  }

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

  app.get('/agent/customers', async () => {
    const agents = app.db.prepare('SELECT id, name, invite_code FROM agents ORDER BY id').all() as Omit<
      ConsoleAgent,
      'customers'
    >[]
    const rows = app.db
      .prepare(`${CUSTOMER_LIST} AND c.agent_id IS NOT NULL ORDER BY last_id IS NULL, last_id DESC, c.id DESC`)
      .all() as CustomerListRow[]
    const groups: ConsoleAgent[] = agents.map((agent) => ({ ...agent, customers: [] }))
    const byId = new Map(groups.map((group) => [group.id, group]))
    for (const row of rows) byId.get(row.agent_id ?? -1)?.customers.push(toConsoleCustomer(row))
    return ok(groups)
  })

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
      const rows = (
        after_id === undefined
          ? app.db
              .prepare('SELECT * FROM messages WHERE customer_id = ? ORDER BY id DESC LIMIT ?')
              .all(customer.id, MESSAGE_PAGE)
              .reverse()
          : app.db
              .prepare('SELECT * FROM messages WHERE customer_id = ? AND id > ? ORDER BY id LIMIT ?')
              .all(customer.id, after_id, MESSAGE_PAGE)
      ) as MessageRow[]
      const reply: ConsoleConversation = {
        customer: consoleCustomer(customer),
        messages: rows.map((row) => toChatMessage(row, app.config.publicUrl)),
      }
      return ok(reply)
    },
  )

  // The agent has seen the conversation: the customer's messages stop counting as unread.
  app.post<{ Body: { customer_id: number } }>(
    '/agent/read',
    { schema: { body: customerQuery } },
    async (request) => {
      const customer = existingCustomer(request.body.customer_id)
      const { changes } = app.db
        .prepare("UPDATE messages SET read_at = ? WHERE customer_id = ? AND sender = 'customer' AND read_at IS NULL")
        .run(isoAt(app.config.now()), customer.id)
      return ok({ read: changes })
    },
  )
}
