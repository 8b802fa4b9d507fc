// Per-customer caps of what costs the service room: pictures, upload tokens, chat sends, complaints.
import type { Database } from 'better-sqlite3'
import { preparedOnce } from './db/index.ts'
import { ApiError } from './envelope.ts'
import type { Cap } from './types.ts'

export type QuotaKind = 'upload_bytes' | 'uploads' | 'credentials' | 'chat_sends' | 'complaints'

const WINDOW_MS = { minute: 60_000, hour: 3_600_000, day: 86_400_000 } as const
const LONGEST_MS = WINDOW_MS.day

/** What a refusal says, by the window that is full. */
const WINDOW_TEXT = { minute: '请稍后再试', hour: '请一小时后再试', day: '请明天再试' } as const

const MESSAGES: Record<QuotaKind, string> = {
  upload_bytes: '上传的图片过多',
  uploads: '上传的图片过多',
  credentials: '上传过于频繁',
  chat_sends: '发送消息过于频繁',
  complaints: '提交的投诉建议过多',
}

const statements = preparedOnce((db) => ({
  spent: db.prepare<[number, string, number], number>(
    'SELECT COALESCE(SUM(amount), 0) FROM quota_uses WHERE customer_id = ? AND kind = ? AND at > ?',
  ).pluck(),
  insert: db.prepare<[number, string, number, number]>('INSERT INTO quota_uses (customer_id, kind, amount, at) VALUES (?, ?, ?, ?)'),
  sweep: db.prepare<[number, string, number]>('DELETE FROM quota_uses WHERE customer_id = ? AND kind = ? AND at <= ?'),
}))

export function quotaRefusal(kind: QuotaKind, window: keyof typeof WINDOW_MS): ApiError {
  return new ApiError(429, `${MESSAGES[kind]}，${WINDOW_TEXT[window]}`)
}

/** Refuses with 429 when spending `amount` more would pass one of the cap's windows; spends nothing. */
export function checkQuota(db: Database, customerId: number, kind: QuotaKind, cap: Cap, now: number, amount = 1): void {
  for (const window of ['minute', 'hour', 'day'] as const) {
    const most = cap[window]
    if (most === undefined) continue
    const spent = statements(db).spent.get(customerId, kind, now - WINDOW_MS[window]) ?? 0
    if (spent + amount > most) throw quotaRefusal(kind, window)
  }
}

/** Records that the customer spent `amount`; what has left every window is forgotten. */
export function spendQuota(db: Database, customerId: number, kind: QuotaKind, now: number, amount = 1): void {
  statements(db).sweep.run(customerId, kind, now - LONGEST_MS)
  statements(db).insert.run(customerId, kind, amount, now)
}

/** checkQuota then spendQuota, for things counted one by one as they are asked for. */
export function takeQuota(db: Database, customerId: number, kind: QuotaKind, cap: Cap, now: number): void {
  db.transaction(() => {
    checkQuota(db, customerId, kind, cap, now)
    spendQuota(db, customerId, kind, now)
  }).immediate()
}
