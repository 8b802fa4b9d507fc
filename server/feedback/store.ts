// Complaints and suggestions from customers, with the keys of the pictures they uploaded for them.
import type { Database } from 'better-sqlite3'
import { nowIso, preparedOnce } from '../core/db/index.ts'

const statements = preparedOnce((db) => ({
  insert: db.prepare<[number, string, string, string, string]>(
    'INSERT INTO feedback (customer_id, title, content, image_keys, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  byCustomer: db.prepare<[number], FeedbackRow>(
    'SELECT id, customer_id, title, content, image_keys, created_at FROM feedback WHERE customer_id = ? ORDER BY id',
  ),
}))

export interface FeedbackRow {
  id: number
  customer_id: number
  title: string
  content: string
  /** The picture keys joined with ",", in the order the customer added them; "" for none. */
  image_keys: string
  created_at: string
}

export function storeFeedback(
  db: Database,
  entry: { customerId: number; title: string; content: string; imageKeys: readonly string[] },
): number {
  const result = statements(db).insert.run(entry.customerId, entry.title, entry.content, entry.imageKeys.join(','), nowIso())
  return Number(result.lastInsertRowid)
}

export function feedbackOf(db: Database, customerId: number): FeedbackRow[] {
  return statements(db).byCustomer.all(customerId)
}
