// Writes the app may send again after a lost reply: one id per attempt, done once, answered alike.
import type { Database } from 'better-sqlite3'
import type { ApiResponse } from '../../src/types/api.ts'
import { isoAt } from './clock.ts'
import { preparedOnce } from './db/index.ts'

/** How long an id is kept: far beyond any retry of the app. */
export const WRITE_ID_KEPT_MS = 2 * 24 * 3600 * 1000

const statements = preparedOnce((db) => ({
  find: db.prepare<[number, string, string], { reply: string }>(
    'SELECT reply FROM write_ids WHERE customer_id = ? AND endpoint = ? AND request_id = ?',
  ),
  keep: db.prepare<[number, string, string, string, string]>(
    'INSERT INTO write_ids (customer_id, endpoint, request_id, reply, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  prune: db.prepare<[string]>('DELETE FROM write_ids WHERE created_at < ?'),
}))

export interface WriteKey {
  customerId: number
  /** The route's path: one id names one write of one endpoint. */
  endpoint: string
  /** The app's id of the attempt; without one the write runs each time. */
  requestId: string | undefined
  now: number
}

/**
 * Runs `write` once per id: a repeated id answers the first answer without writing again. A
 * refusal (a thrown error) keeps nothing, so the same id may try again.
 */
export function writeOnce<T>(db: Database, key: WriteKey, write: () => ApiResponse<T>): ApiResponse<T> {
  const { customerId, endpoint, requestId, now } = key
  if (requestId === undefined || requestId === '') return write()
  const s = statements(db)
  const kept = s.find.get(customerId, endpoint, requestId)
  if (kept) return JSON.parse(kept.reply) as ApiResponse<T>
  return db.transaction(() => {
    const reply = write()
    s.prune.run(isoAt(now - WRITE_ID_KEPT_MS))
    s.keep.run(customerId, endpoint, requestId, JSON.stringify(reply), isoAt(now))
    return reply
  })()
}
