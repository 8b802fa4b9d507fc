// What the demo agent console shows: the customers of every agent with their unread messages.
import type { Database } from 'better-sqlite3'
import type { ChatMessagePayload } from '../../src/types/chat.ts'
import type { MsnType, Sender } from '../chat/store.ts'
import { chinaMinute } from '../core/clock.ts'
import { maskPhone } from '../account/store.ts'
import { preparedOnce } from '../core/db/index.ts'

export interface ConsoleCustomer {
  id: number
  name: string
  /**
   * May equal `name`, because `name` falls back to it when the customer has none.
   */
  nickname: string
  /** Masked, as the app shows it; empty for a customer who signed in without a phone. */
  phone: string
  agent_id: number | null
  /** The customer's messages the agent has not opened yet. */
  unread: number
  /**
   * Null until the first message in either direction; `time` is China time to the minute.
   */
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
  messages: ChatMessagePayload[]
}

/**
 * One row of the list query. The `last_` fields come from a left join and are all null for a
 * customer without messages.
 */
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

/**
 * Ends inside its WHERE clause, so each statement below continues it with `AND`. The highest
 * message id counts as the latest, and deleted customers are left out for every user of the query.
 */
const CUSTOMER_LIST = `
  SELECT c.id, c.name, c.wechat_nickname, c.phone, c.agent_id,
    (SELECT COUNT(*) FROM messages u WHERE u.customer_id = c.id AND u.sender = 'customer' AND u.read_at IS NULL) AS unread,
    m.id AS last_id, m.sender AS last_sender, m.msn_type AS last_type, m.msn AS last_msn, m.created_at AS last_at
  FROM customers c
  LEFT JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE customer_id = c.id)
  WHERE c.deleted_at IS NULL`

/**
 * `last_id IS NULL` sorts as 0 before 1, which puts customers without messages last; among those
 * the newest customer leads.
 */
const statements = preparedOnce((db) => ({
  agents: db.prepare<[], Omit<ConsoleAgent, 'customers'>>('SELECT id, name, invite_code FROM agents ORDER BY id'),
  bound: db.prepare<[], CustomerListRow>(
    `${CUSTOMER_LIST} AND c.agent_id IS NOT NULL ORDER BY last_id IS NULL, last_id DESC, c.id DESC`,
  ),
  customer: db.prepare<[number], CustomerListRow>(`${CUSTOMER_LIST} AND c.id = ?`),
}))

function toConsoleCustomer(row: CustomerListRow): ConsoleCustomer {
  // The null checks on the joined columns also narrow their types, so `last_message` is either
  // complete or null. An empty name gives way to the nickname.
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

/** Every agent with his bound customers, the latest conversation first. */
export function consoleAgents(db: Database): ConsoleAgent[] {
  const s = statements(db)
  const groups: ConsoleAgent[] = s.agents.all().map((agent) => ({ ...agent, customers: [] }))
  // The map holds the same objects as `groups`, so pushing through it fills the result.
  const byId = new Map(groups.map((group) => [group.id, group]))
  // Rows arrive already sorted and pushing keeps that order within each agent. A row whose agent
  // is not in the map is skipped.
  for (const row of s.bound.all()) byId.get(row.agent_id ?? -1)?.customers.push(toConsoleCustomer(row))
  return groups
}

/**
 * Finds unbound customers too, unlike the list; undefined for an unknown or deleted id.
 */
export function consoleCustomer(db: Database, customerId: number): ConsoleCustomer | undefined {
  const row = statements(db).customer.get(customerId)
  return row && toConsoleCustomer(row)
}
