// Upload tokens for the object-storage form upload: random, short-lived, only their hashes kept.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { preparedOnce } from '../core/db/index.ts'
import { hashToken, TOKEN_SHAPE } from '../core/tokens.ts'
import type { TokenAge } from '../core/tokens.ts'

export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000

export interface UploadGrant {
  customerId: number
  prefix: string
}

const statements = preparedOnce((db) => ({
  insert: db.prepare<[number, string, string, number, string]>(
    'INSERT INTO upload_tokens (customer_id, token_hash, prefix, expires_at, login_token_hash) VALUES (?, ?, ?, ?, ?)',
  ),
  // the account must still stand and the login the token was issued to must not have ended
  find: db.prepare<[string, number, number], { customer_id: number; prefix: string }>(
    `SELECT t.customer_id, t.prefix FROM upload_tokens t
     JOIN customers c ON c.id = t.customer_id AND c.deleted_at IS NULL
     JOIN tokens l ON l.token_hash = t.login_token_hash AND l.customer_id = t.customer_id AND l.revoked = 0
     WHERE t.token_hash = ? AND t.expires_at > ? AND l.last_used_at > ?`,
  ),
  sweep: db.prepare<[number]>('DELETE FROM upload_tokens WHERE expires_at <= ?'),
}))

/** The key prefix of a customer's pictures; it ends inside a segment so no other customer's prefix starts with it. */
export function uploadPrefix(customerId: number): string {
  return `uploads/${customerId}/img`
}

/** A new upload token for the customer, which ends with the login (bearer token) it was issued to. */
export function issueUploadToken(
  db: Database,
  customerId: number,
  loginToken: string,
  now: number,
): { token: string; prefix: string } {
  statements(db).sweep.run(now)
  const token = randomBytes(32).toString('base64url')
  const prefix = uploadPrefix(customerId)
  statements(db).insert.run(customerId, hashToken(token), prefix, now + UPLOAD_TOKEN_TTL_MS, hashToken(loginToken))
  return { token, prefix }
}

/**
 * The customer and prefix a live upload token allows, or null for a malformed, unknown or expired
 * one, or one whose login has ended (logged out, or unused longer than `age.idleMs`).
 */
export function uploadGrant(db: Database, token: string, age: TokenAge): UploadGrant | null {
  if (!TOKEN_SHAPE.test(token)) return null
  const row = statements(db).find.get(hashToken(token), age.now, age.now - age.idleMs)
  return row ? { customerId: row.customer_id, prefix: row.prefix } : null
}
