import type { Database } from 'better-sqlite3'
import type { AgentInfo, UserInfo } from '../src/types/api.ts'
import { nowIso } from './db/index.ts'
import { publicAddress } from './urls.ts'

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
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM customers WHERE phone = ? AND deleted_at IS NULL')
      .get(phone) as CustomerRow | undefined
    if (existing) return { customer: existing, created: false }
    const nickname = `用户${phone.slice(-4)}`
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO customers (phone, wechat_nickname, avatar, name, full_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, nickname, DEFAULT_AVATAR, nickname, nickname, nowIso())
    const customer = findCustomer(db, Number(lastInsertRowid))
    if (!customer) throw new Error('customer vanished right after insert')
    return { customer, created: true }
  }).immediate()
}

export function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : ''
}

export function toAgentInfo(agent: AgentRow, publicUrl: string): AgentInfo {
  return { id: agent.id, name: agent.name, avatar: publicAddress(agent.avatar || DEFAULT_AVATAR, publicUrl) }
}

/** The profile the app stores under "userinfo"; every reply that carries a profile builds it here. */
export function toUserInfo(customer: CustomerRow, agent: AgentRow | null, publicUrl: string): UserInfo {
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
  const agent = customer.agent_id === null ? null : (findAgent(db, customer.agent_id) ?? null)
  return toUserInfo(customer, agent, publicUrl)
}
