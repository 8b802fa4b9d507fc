// Login codes sent by SMS: only a salted hash is stored, with its age and the wrong tries.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import { ApiError, badRequest } from '../core/envelope.ts'
import { SMS_CODE_LENGTH } from '../schemas/account.ts'

export { SMS_CODE_LENGTH }
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_TRIES = 5
const HOUR_MS = 3600 * 1000
/** Sends older than this count for no cap any more and are dropped. */
const SENDS_KEPT_MS = 48 * HOUR_MS

export const PHONE_DAILY_CAP_MESSAGE = '该手机号今日获取验证码次数已达上限，请明天再试'
export const ADDRESS_HOURLY_CAP_MESSAGE = '获取验证码次数过多，请一小时后再试'

/** How many codes may go out: per phone and China day, per client address and hour. */
export interface SmsCaps {
  address: string
  dailyPerPhone: number
  hourlyPerAddress: number
}

/** The service's clock and console line; tests replace them. */
export const smsHooks = {
  now: () => Date.now(),
  print: (line: string) => void process.stdout.write(`${line}\n`),
}

interface SmsRow {
  phone: string
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  failed_tries: number
  used: number
}

type NewCode = [phone: string, hash: string, salt: string, sentAt: number, expiresAt: number]

const statements = preparedOnce((db) => ({
  code: db.prepare<[string], SmsRow>('SELECT * FROM sms_codes WHERE phone = ?'),
  upsert: db.prepare<NewCode>(
    `INSERT INTO sms_codes (phone, code_hash, salt, sent_at, expires_at, failed_tries, used)
     VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0, used = 0`,
  ),
  failed: db.prepare<[number, 0 | 1, string]>('UPDATE sms_codes SET failed_tries = ?, used = ? WHERE phone = ?'),
  used: db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE phone = ?'),
  sentToday: db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND day = ?'),
  sentFrom: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?'),
  recordSend: db.prepare<[string, string, string, number]>('INSERT INTO sms_sends (phone, address, day, sent_at) VALUES (?, ?, ?, ?)'),
  dropOldSends: db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at < ?'),
}))

// Plain codes are kept only in demo mode, only in memory, so a person and the tests can read them.
const demoCodes = new WeakMap<Database, Map<string, { code: string; expiresAt: number }>>()

function demoCodesOf(db: Database) {
  let map = demoCodes.get(db)
  if (!map) demoCodes.set(db, (map = new Map()))
  return map
}

function hashCode(code: string, salt: string, phone: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`, 'utf8').digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * A new code for the phone, refused while the last one is younger than the resend interval, and
 * beyond the caps, so that nobody can guess a code by asking for fresh ones all day.
 */
export function issueSmsCode(db: Database, phone: string, caps: SmsCaps): string {
  const now = smsHooks.now()
  const day = chinaDay(now)
  const s = statements(db)
  return db.transaction(() => {
    const last = s.code.get(phone)
    if (last && now - last.sent_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000)
      throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (s.sentFrom.get(caps.address, now - HOUR_MS)!.n >= caps.hourlyPerAddress) throw new ApiError(429, ADDRESS_HOURLY_CAP_MESSAGE)
    if (s.sentToday.get(phone, day)!.n >= caps.dailyPerPhone) throw new ApiError(429, PHONE_DAILY_CAP_MESSAGE)
    s.dropOldSends.run(now - SENDS_KEPT_MS)
    s.recordSend.run(phone, caps.address, day, now)
    const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
    const salt = randomBytes(16).toString('hex')
    s.upsert.run(phone, hashCode(code, salt, phone), salt, now, now + SMS_CODE_TTL_MS)
    return code
  }).immediate()
}

/**
 * Checks an entered code and uses it up when it matches. A wrong code counts a try; after the
 * last allowed try the code is void and a new one must be asked for.
 */
export function consumeSmsCode(db: Database, phone: string, code: string): void {
  const now = smsHooks.now()
  const s = statements(db)
  const refusal = db.transaction((): { error: ApiError; live: boolean } | null => {
    const row = s.code.get(phone)
    if (row && row.failed_tries >= SMS_MAX_TRIES) return { error: badRequest('验证码错误次数过多，请重新获取'), live: false }
    if (!row || row.used) return { error: badRequest('请先获取验证码'), live: false }
    if (now >= row.expires_at) return { error: badRequest('验证码已过期，请重新获取'), live: false }
    if (!sameHash(hashCode(code, row.salt, phone), row.code_hash)) {
      const tries = row.failed_tries + 1
      const spent = tries >= SMS_MAX_TRIES
      s.failed.run(tries, spent ? 1 : 0, phone)
      return {
        error: badRequest(spent ? '验证码错误次数过多，请重新获取' : '验证码错误，请重新输入'),
        live: !spent,
      }
    }
    s.used.run(phone)
    return null
  }).immediate()
  if (!refusal?.live) demoCodesOf(db).delete(phone)
  if (refusal) throw refusal.error
}

/** Demo mode: keeps the plain code readable for a while. */
export function rememberDemoCode(db: Database, phone: string, code: string): void {
  demoCodesOf(db).set(phone, { code, expiresAt: smsHooks.now() + SMS_CODE_TTL_MS })
}

/** Demo mode: the live plain code of a phone, if any. */
export function demoCode(db: Database, phone: string): { code: string; expiresAt: number } | undefined {
  const entry = demoCodesOf(db).get(phone)
  return entry && entry.expiresAt > smsHooks.now() ? entry : undefined
}
