// Customers and agents: who signs in, whom he is bound to, and the profile the app keeps.
import type { Database } from 'better-sqlite3'
import type { AgentPayload, UserInfoPayload } from '../../src/types/api.ts'
import { nowIso, preparedOnce } from '../core/db/index.ts'
import { assignLesson } from '../lesson/store.ts'
import { publicAddress } from '../core/urls.ts'

export const DEFAULT_AVATAR = '/media/avatar-default.svg'

export interface CustomerRow {
  id: number
  phone: string | null
  wechat_openid: string | null
  apple_sub: string | null
  wechat_nickname: string
  avatar: string
  name: string
  full_name: string
  agent_id: number | null
  created_at: string
  deleted_at: string | null
}

export interface AgentRow {
  id: number
  name: string
  avatar: string
  invite_code: string | null
  /** The lesson the agent hands to newly bound customers. */
  current_video_id: number | null
  created_at: string
}

type SignInColumn = 'wechat_openid' | 'apple_sub'

type NewCustomer = [subject: string, nickname: string, avatar: string, name: string, fullName: string, createdAt: string]

function bySubject(db: Database, column: 'phone' | SignInColumn) {
  return {
    find: db.prepare<[string], CustomerRow>(`SELECT * FROM customers WHERE ${column} = ? AND deleted_at IS NULL`),
    insert: db.prepare<NewCustomer>(
      `INSERT INTO customers (${column}, wechat_nickname, avatar, name, full_name, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  }
}

const statements = preparedOnce((db) => ({
  customer: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ? AND deleted_at IS NULL'),
  agent: db.prepare<[number], AgentRow>('SELECT * FROM agents WHERE id = ?'),
  agentByCode: db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE invite_code = ? COLLATE NOCASE'),
  bind: db.prepare<[number, number]>('UPDATE customers SET agent_id = ? WHERE id = ? AND agent_id IS NULL'),
  phone: bySubject(db, 'phone'),
  wechat_openid: bySubject(db, 'wechat_openid'),
  apple_sub: bySubject(db, 'apple_sub'),
}))

export function findCustomer(db: Database, id: number): CustomerRow | undefined {
  return statements(db).customer.get(id)
}

export function findAgent(db: Database, id: number): AgentRow | undefined {
  return statements(db).agent.get(id)
}

/** The customer of a phone or sign-in identity, created with this nickname on first use. */
function customerBy(db: Database, column: 'phone' | SignInColumn, subject: string, nickname: string) {
  const { find, insert } = statements(db)[column]
  return db.transaction(() => {
    const existing = find.get(subject)
    if (existing) return { customer: existing, created: false }
    const { lastInsertRowid } = insert.run(subject, nickname, DEFAULT_AVATAR, nickname, nickname, nowIso())
    const customer = findCustomer(db, Number(lastInsertRowid))
    if (!customer) throw new Error('customer vanished right after insert')
    return { customer, created: true }
  }).immediate()
}

/** The customer registered with this phone, created on first use. */
export function customerByPhone(db: Database, phone: string): { customer: CustomerRow; created: boolean } {
  return customerBy(db, 'phone', phone, `用户${phone.slice(-4)}`)
}

/** The customer of a sign-in identity (WeChat openid or Apple subject), created on first use. */
export function customerBySignIn(db: Database, column: SignInColumn, subject: string, nickname: string): CustomerRow {
  const name = nickname || (column === 'wechat_openid' ? '微信用户' : 'Apple 用户')
  return customerBy(db, column, subject, name).customer
}

export function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : ''
}

export function toAgentInfo(agent: AgentRow, publicUrl: string): AgentPayload {
  return { id: agent.id, name: agent.name, avatar: publicAddress(agent.avatar || DEFAULT_AVATAR, publicUrl) }
}

/** The profile the app stores under "userinfo"; every reply that carries a profile builds it here. */
export function toUserInfo(customer: CustomerRow, agent: AgentRow | null, publicUrl: string): UserInfoPayload {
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

export function userInfoOf(db: Database, customer: CustomerRow, publicUrl: string): UserInfoPayload {
  const agent = customer.agent_id === null ? null : (findAgent(db, customer.agent_id) ?? null)
  return toUserInfo(customer, agent, publicUrl)
}

export function agentByInviteCode(db: Database, code: string): AgentRow | undefined {
  return statements(db).agentByCode.get(code)
}

/**
 * Binds an unbound customer to the agent and assigns him the agent's current lesson. False when
 * he was bound already, also by a request that raced this one.
 */
export function bindAgent(
  db: Database,
  customerId: number,
  agent: AgentRow,
  lesson: { now: number; windowSeconds: number },
): boolean {
  return db.transaction(() => {
    if (statements(db).bind.run(agent.id, customerId).changes === 0) return false
    if (agent.current_video_id !== null) {
      assignLesson(db, { customerId, agentId: agent.id, videoId: agent.current_video_id, ...lesson })
    }
    return true
  }).immediate()
}

interface ForeignKey {
  table: string
  from: string
  to: string | null
}

/** Deletes the rows of one table whose column holds one of the values, and first everything that refers to them. */
type Purge = (values: unknown[]) => void

const MAX_DEPTH = 8

const quoteId = (name: string) => `"${name.replace(/"/g, '""')}"`

// The values of a purge travel as one JSON list, so each statement has one fixed text.
const IN_VALUES = 'IN (SELECT value FROM json_each(?))'

/** Every (table, column) whose foreign key points at `parent`. */
function referencesTo(db: Database, parent: string): { table: string; from: string; to: string }[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  const keysOf = db.prepare<[string], ForeignKey>(`SELECT "table", "from", "to" FROM pragma_foreign_key_list(?)`)
  const found: { table: string; from: string; to: string }[] = []
  for (const { name } of tables) {
    for (const key of keysOf.all(name)) if (key.table === parent) found.push({ table: name, from: key.from, to: key.to ?? 'id' })
  }
  return found
}

function isRequired(db: Database, table: string, column: string): boolean {
  const info = db
    .prepare<[string, string], { required: number }>('SELECT "notnull" AS required FROM pragma_table_info(?) WHERE name = ?')
    .get(table, column)
  return info?.required === 1
}

/** The purge of `table` by `column`, read from the schema's foreign keys; its statements are kept. */
function planPurge(db: Database, table: string, column: string, depth = 0): Purge {
  if (depth > MAX_DEPTH) throw new Error(`references nest too deep under ${table}`)
  const where = `${quoteId(column)} ${IN_VALUES}`
  const steps: ((list: string) => void)[] = []
  for (const ref of referencesTo(db, table)) {
    if (ref.table === table) continue
    if (!isRequired(db, ref.table, ref.from)) {
      // an optional reference (who shared a lesson, say) only loses its target; the row is someone else's
      const clear = db.prepare<[string]>(
        `UPDATE ${quoteId(ref.table)} SET ${quoteId(ref.from)} = NULL
         WHERE ${quoteId(ref.from)} IN (SELECT ${quoteId(ref.to)} FROM ${quoteId(table)} WHERE ${where})`,
      )
      steps.push((list) => clear.run(list))
      continue
    }
    const keys = db.prepare<[string], { k: unknown }>(`SELECT ${quoteId(ref.to)} AS k FROM ${quoteId(table)} WHERE ${where}`)
    // planned when rows first refer this way, so that only references that occur count towards the depth
    let purgeReferring: Purge | undefined
    steps.push((list) => {
      const referred = keys.all(list).map((row) => row.k)
      if (referred.length > 0) (purgeReferring ??= planPurge(db, ref.table, ref.from, depth + 1))(referred)
    })
  }
  const remove = db.prepare<[string]>(`DELETE FROM ${quoteId(table)} WHERE ${where}`)
  return (values) => {
    if (values.length === 0) return
    const list = JSON.stringify(values)
    for (const step of steps) step(list)
    remove.run(list)
  }
}

const schemaVersion = preparedOnce((db) => db.prepare<[], number>('PRAGMA schema_version').pluck())
const purges = new WeakMap<Database, { version: number; purge: Purge }>()

/** The purge of a customer, made again whenever the schema has changed since it was made. */
function customerPurge(db: Database): Purge {
  const version = schemaVersion(db).get() ?? 0
  let made = purges.get(db)
  if (made?.version !== version) {
    made = { version, purge: planPurge(db, 'customers', 'id') }
    purges.set(db, made)
  }
  return made.purge
}

/**
 * Account deletion: the customer's row and every row that must refer to him (tokens, addresses,
 * answers…) go, so his phone and sign-in identities are free for a new registration; optional
 * references to him from other rows are emptied.
 */
export function deleteCustomer(db: Database, customerId: number): void {
  const purge = customerPurge(db)
  db.transaction(() => purge([customerId])).immediate()
}
