/*
 * Finds and creates customers, shapes their rows into the profile the app receives, and deletes
 * accounts. Lookups of customers skip rows with deleted_at set. Creation runs lookup and insert in
 * one immediate transaction, so two first logins cannot both insert. Deletion reads the foreign
 * keys from the database schema and works from the dependent rows up to the customer.
 */
import type { Database } from 'better-sqlite3'
import type { AgentInfo, UserInfo } from '../src/types/api.ts'
import { nowIso } from './db/index.ts'
import { publicAddress } from './urls.ts'

/**
 * Kept as a service path in new rows; publicAddress makes it absolute only when a profile is
 * built, so stored rows do not depend on the public URL.
 */
export const DEFAULT_AVATAR = '/media/avatar-default.svg'

/**
 * Rows are cast to this shape without a check, so it must be kept in step with the table's columns
 * by hand.
 */
export interface CustomerRow {
  id: number
  phone: string | null
  wechat_openid: string | null
  apple_sub: string | null
  wechat_nickname: string
  avatar: string
  name: string
  full_name: string
  /**
   * Null while no agent is bound; the profile then has null for both user_id and user_info.
   */
  agent_id: number | null
  created_at: string
  /**
   * A value here hides the row from the lookups, but deleteCustomer removes the row rather than
   * setting it.
   */
  deleted_at: string | null
}

export interface AgentRow {
  id: number
  name: string
  avatar: string
  invite_code: string | null
  created_at: string
}

export function findCustomer(db: Database, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ? AND deleted_at IS NULL').get(id) as
    | CustomerRow
    | undefined
}

export function findAgent(db: Database, id: number): AgentRow | undefined {
  return db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined
}

/** The customer registered with this phone, created on first use. */
export function customerByPhone(db: Database, phone: string): { customer: CustomerRow; created: boolean } {
  // `immediate` takes the write lock before the SELECT, so no other connection can add the same
  // phone between lookup and insert.
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM customers WHERE phone = ? AND deleted_at IS NULL')
      .get(phone) as CustomerRow | undefined
    if (existing) return { customer: existing, created: false }
    // The last four digits make the name: 13912345678 becomes 用户5678.
    const nickname = `用户${phone.slice(-4)}`
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO customers (phone, wechat_nickname, avatar, name, full_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, nickname, DEFAULT_AVATAR, nickname, nickname, nowIso())
    // Read back so that the result also carries the columns the insert left to the database.
    const customer = findCustomer(db, Number(lastInsertRowid))
    if (!customer) throw new Error('customer vanished right after insert')
    return { customer, created: true }
  }).immediate()
}

/**
 * 13912345678 becomes 139****5678. Null and anything under seven characters give an empty string,
 * as the three leading and four trailing characters would overlap.
 */
export function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : ''
}

export function toAgentInfo(agent: AgentRow, publicUrl: string): AgentInfo {
  return { id: agent.id, name: agent.name, avatar: publicAddress(agent.avatar || DEFAULT_AVATAR, publicUrl) }
}

/** The profile the app stores under "userinfo"; every reply that carries a profile builds it here. */
export function toUserInfo(customer: CustomerRow, agent: AgentRow | null, publicUrl: string): UserInfo {
  // The fallbacks below use `||`, so empty strings fall through as well: full_name, then name,
  // then this nickname. user_id and user_info describe the agent, not the customer.
  const nickname = customer.wechat_nickname
  return {
    id: customer.id,
    user_id: agent ? agent.id : null,
    avatar: publicAddress(customer.avatar || DEFAULT_AVATAR, publicUrl),
    wechat_nickname: nickname,
    user_info: agent ? toAgentInfo(agent, publicUrl) : null,
    role: 'customer',
    name: customer.name || nickname,
    full_name: customer.full_name || customer.name || nickname,
    phone: maskPhone(customer.phone),
  }
}

export function userInfoOf(db: Database, customer: CustomerRow, publicUrl: string): UserInfo {
  // An agent_id whose agent row is gone gives the same profile as no agent.
  const agent = customer.agent_id === null ? null : (findAgent(db, customer.agent_id) ?? null)
  return toUserInfo(customer, agent, publicUrl)
}

/** The customer of a sign-in identity (WeChat openid or Apple subject), created on first use. */
export function customerBySignIn(
  db: Database,
  column: 'wechat_openid' | 'apple_sub',
  subject: string,
  nickname: string,
): CustomerRow {
  return db.transaction(() => {
    // The column name goes into the SQL as text, which its two-literal type keeps to known names;
    // the subject is bound.
    const existing = db
      .prepare(`SELECT * FROM customers WHERE ${column} = ? AND deleted_at IS NULL`)
      .get(subject) as CustomerRow | undefined
    if (existing) return existing
    const name = nickname || (column === 'wechat_openid' ? '微信用户' : 'Apple 用户')
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO customers (${column}, wechat_nickname, avatar, name, full_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(subject, name, DEFAULT_AVATAR, name, name, nowIso())
    const customer = findCustomer(db, Number(lastInsertRowid))
    if (!customer) throw new Error('customer vanished right after insert')
    return customer
  }).immediate()
}

interface ForeignKey {
  table: string
  from: string
  /**
   * Null when the constraint names no target column, meaning the parent's primary key;
   * referencesTo then takes `id`.
   */
  to: string | null
}

/** Every (table, column) whose foreign key points at `parent`. */
function referencesTo(db: Database, parent: string): { table: string; from: string; to: string }[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  const found: { table: string; from: string; to: string }[] = []
  for (const { name } of tables) {
    const keys = db.prepare(`SELECT "table", "from", "to" FROM pragma_foreign_key_list(?)`).all(name) as ForeignKey[]
    for (const key of keys) if (key.table === parent) found.push({ table: name, from: key.from, to: key.to ?? 'id' })
  }
  return found
}

/**
 * Decides the fate of a referring row in purge: a NOT NULL reference means the row is deleted, a
 * nullable one is set to NULL.
 */
function isRequired(db: Database, table: string, column: string): boolean {
  const info = db.prepare('SELECT "notnull" AS required FROM pragma_table_info(?) WHERE name = ?').get(table, column) as
    | { required: number }
    | undefined
  return info?.required === 1
}

/**
 * Identifiers cannot be bound, so they are quoted, with inner quotes doubled: a"b becomes "a""b".
 */
const quoteId = (name: string) => `"${name.replace(/"/g, '""')}"`

/** Deletes rows of `table` whose `column` is one of `values`, and before them every row that refers to them. */
function purge(db: Database, table: string, column: string, values: unknown[], depth = 0): void {
  // Ends the recursion on branches where no row matched.
  if (values.length === 0) return
  // Required references that form a circle between tables would recurse on; the error stops that
  // and rolls the deletion back.
  if (depth > 8) throw new Error(`references nest too deep under ${table}`)
  const marks = values.map(() => '?').join(', ')
  for (const ref of referencesTo(db, table)) {
    if (ref.table === table) continue
    if (!isRequired(db, ref.table, ref.from)) {
      // an optional reference (who shared a lesson, say) only loses its target; the row is someone else's
      db.prepare(
        `UPDATE ${quoteId(ref.table)} SET ${quoteId(ref.from)} = NULL
         WHERE ${quoteId(ref.from)} IN (SELECT ${quoteId(ref.to)} FROM ${quoteId(table)} WHERE ${quoteId(column)} IN (${marks}))`,
      ).run(...values)
      continue
    }
    // The next level needs the values its foreign key points at, not the ones matched here. For
    // customer 7, a child table is matched by customer 7, but its own children by the ids of the
    // child rows found.
    const keys = db
      .prepare(`SELECT ${quoteId(ref.to)} AS k FROM ${quoteId(table)} WHERE ${quoteId(column)} IN (${marks})`)
      .all(...values) as { k: unknown }[]
    purge(db, ref.table, ref.from, keys.map((r) => r.k), depth + 1)
  }
  // Must come last: the queries above still read these rows, and enforced foreign keys would
  // refuse to delete a row that others refer to.
  db.prepare(`DELETE FROM ${quoteId(table)} WHERE ${quoteId(column)} IN (${marks})`).run(...values)
}

/**
 * Account deletion: the customer's row and every row that must refer to him (tokens, addresses,
 * answers…) go, so his phone and sign-in identities are free for a new registration; optional
 * references to him from other rows are emptied.
 */
export function deleteCustomer(db: Database, customerId: number): void {
  // One transaction, so a failure at any depth leaves the account whole.
  db.transaction(() => purge(db, 'customers', 'id', [customerId])).immediate()
}
