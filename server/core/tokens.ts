import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowIso, preparedOnce } from './db/index.ts'

// 32 random bytes in base64url: 43 characters.
export const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

/** A token's last use is written at most this often, so a request is not a write each time. */
export const TOKEN_TOUCH_MS = 60_000

/** How a token ages: the service's clock and how long a login may lie unused. */
export interface TokenAge {
  now: number
  idleMs: number
}

const statements = preparedOnce((db) => ({
  insert: db.prepare<[number, string, string, number]>(
    'INSERT INTO tokens (customer_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ),
  owner: db.prepare<[string], { customer_id: number; last_used_at: number }>(
    'SELECT customer_id, last_used_at FROM tokens WHERE token_hash = ? AND revoked = 0',
  ),
  touch: db.prepare<[number, string]>('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?'),
  revoke: db.prepare<[string, string]>('UPDATE tokens SET revoked = 1, revoked_at = ? WHERE token_hash = ? AND revoked = 0'),
  revokeAll: db.prepare<[string, number]>(
    'UPDATE tokens SET revoked = 1, revoked_at = ? WHERE customer_id = ? AND revoked = 0',
  ),
}))

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A new bearer token for the customer; only its hash is kept. */
export function issueToken(db: Database, customerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  statements(db).insert.run(customerId, hashToken(token), nowIso(), now)
  return token
}

/**
 * The customer id a live token belongs to, or null for a malformed, unknown, revoked or
 * long-unused one. A lookup is a use that extends the login, unless it only `peek`s (the chat's
 * own checks of an open socket).
 */
export function customerIdForToken(db: Database, token: string, age: TokenAge, use: 'use' | 'peek' = 'use'): number | null {
  if (!TOKEN_SHAPE.test(token)) return null
  const hash = hashToken(token)
  const row = statements(db).owner.get(hash)
  if (!row || age.now - row.last_used_at > age.idleMs) return null
  if (use === 'use' && age.now - row.last_used_at >= TOKEN_TOUCH_MS) statements(db).touch.run(age.now, hash)
  return row.customer_id
}

/** Ends one token (logout). Returns whether a live token was revoked. */
export function revokeToken(db: Database, token: string): boolean {
  if (!TOKEN_SHAPE.test(token)) return false
  return statements(db).revoke.run(nowIso(), hashToken(token)).changes > 0
}

/** Ends every token of a customer (account deletion). Returns how many were live. */
export function revokeCustomerTokens(db: Database, customerId: number): number {
  return statements(db).revokeAll.run(nowIso(), customerId).changes
}
