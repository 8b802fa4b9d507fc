// One-time results of the simulated WeChat and Apple sign-in pages; only their hashes are kept.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { preparedOnce } from '../core/db/index.ts'
import { hashToken, TOKEN_SHAPE } from '../core/tokens.ts'

export type Provider = 'wechat' | 'apple'

export const GRANT_TTL_MS = 5 * 60 * 1000

export const grantHooks = { now: () => Date.now() }

type NewGrant = [provider: Provider, hash: string, subject: string, nickname: string, expiresAt: number]

const statements = preparedOnce((db) => ({
  insert: db.prepare<NewGrant>(
    'INSERT INTO signin_grants (provider, grant_hash, subject, nickname, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  consume: db.prepare<[number, string, Provider, number], { subject: string; nickname: string }>(
    `UPDATE signin_grants SET used_at = ?
     WHERE grant_hash = ? AND provider = ? AND used_at IS NULL AND expires_at > ?
     RETURNING subject, nickname`,
  ),
}))

/** A one-time code (WeChat) or identity token (Apple) for a simulated sign-in. */
export function issueGrant(db: Database, provider: Provider, subject: string, nickname: string): string {
  const grant = randomBytes(32).toString('base64url')
  statements(db).insert.run(provider, hashToken(grant), subject, nickname, grantHooks.now() + GRANT_TTL_MS)
  return grant
}

/** Uses up a live grant of this provider; null for an unknown, used, expired or foreign one. */
export function consumeGrant(
  db: Database,
  provider: Provider,
  grant: string,
): { subject: string; nickname: string } | null {
  if (!TOKEN_SHAPE.test(grant)) return null
  const now = grantHooks.now()
  return statements(db).consume.get(now, hashToken(grant), provider, now) ?? null
}
