import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowIso, preparedOnce } from './db/index.ts'

// 32 random bytes in base64url: 43 characters.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

const statements = preparedOnce((db) => ({
  insert: db.prepare<[number, string, string]>('INSERT INTO tokens (customer_id, token_hash, created_at) VALUES (?, ?, ?)'),
  owner: db.prepare<[string], { customer_id: number }>('SELECT customer_id FROM tokens WHERE token_hash = ? AND revoked = 0'),
  revoke: db.prepare<[string, string]>('UPDATE tokens SET revoked = 1, revoked_at = ? WHERE token_hash = ? AND revoked = 0'),
  revokeAll: db.prepare<[string, number]>(
    'UPDATE tokens SET revoked = 1, revoked_at = ? WHERE customer_id = ? AND revoked = 0',
  ),
}))

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A new bearer token for the customer; only its hash is kept. */
export function issueToken(db: Database, customerId: number): string {
  const token = randomBytes(32).toString('base64url')
  statements(db).insert.run(customerId, hashToken(token), nowIso())
  return token
}

/** The customer id a live token belongs to, or null for a malformed, unknown or revoked one. */
export function customerIdForToken(db: Database, token: string): number | null {
  if (!TOKEN_SHAPE.test(token)) return null
  return statements(db).owner.get(hashToken(token))?.customer_id ?? null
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
