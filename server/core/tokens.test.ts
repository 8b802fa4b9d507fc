/*
 * Follows a login token through issue, lookup, revocation and expiry. Most tests call the token
 * functions directly on a fresh database and pass the time in, so days go by without waiting; the
 * last one goes through HTTP with a clock moved by hand. Expiry is counted from the stored last
 * use, so each case depends on which earlier lookups wrote that time.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { customerByPhone } from '../account/store.ts'
import { DATABASE_FILE, openDatabase } from './db/index.ts'
import BetterSqlite3 from 'better-sqlite3'
import { DAY_MS } from './settings.ts'
import { runMigrations } from './db/migrate.ts'
import { migrations } from './db/migrations/index.ts'
import { bearer, devSession, manualClock, tempDir, testApp } from './testing.ts'
import { customerIdForToken, hashToken, issueToken, revokeCustomerTokens, revokeToken, TOKEN_TOUCH_MS } from './tokens.ts'

const T0 = Date.parse('2026-12-23T00:00:00Z')
const age = (now = T0) => ({ now, idleMs: 30 * DAY_MS })

describe('tokens', () => {
  it('keeps only the hash, nowhere the raw token', () => {
    const dir = tempDir()
    const db = openDatabase(dir)
    const { customer } = customerByPhone(db, '13800001234')
    const token = issueToken(db, customer.id, T0)
    expect(db.prepare('SELECT token_hash FROM tokens').all()).toEqual([{ token_hash: hashToken(token) }])
    // Matching by prefix takes in the files SQLite puts beside the database, such as the WAL.
    const files = () => fs.readdirSync(dir).filter((name) => name.startsWith(DATABASE_FILE))
    // While open the row sits in the WAL file; after closing, in the main file.
    const seen = (file: string) => fs.readFileSync(path.join(dir, file)).includes(token)
    expect(files().some(seen)).toBe(false)
    // The counterpart to the check above: the hash is found by the same search, so a raw token
    // stored there would have been found as well.
    expect(files().some((f) => fs.readFileSync(path.join(dir, f)).includes(hashToken(token)))).toBe(true)
    db.close()
    expect(files().some(seen)).toBe(false)
  })

  it('ends one token at logout and all of them at account deletion', () => {
    const db = openDatabase(tempDir())
    const a = customerByPhone(db, '13800000001').customer.id
    const b = customerByPhone(db, '13800000002').customer.id
    const [a1, a2, b1] = [issueToken(db, a, T0), issueToken(db, a, T0), issueToken(db, b, T0)]
    expect([a1, a2, b1].map((t) => customerIdForToken(db, t, age()))).toEqual([a, a, b])

    expect(revokeToken(db, a1)).toBe(true)
    // The second call finds nothing left to revoke, which the return value reports.
    expect(revokeToken(db, a1)).toBe(false)
    expect([a1, a2].map((t) => customerIdForToken(db, t, age()))).toEqual([null, a])

    // One, not two: a1 was already revoked above. The other customer's token is untouched.
    expect(revokeCustomerTokens(db, a)).toBe(1)
    expect([a2, b1].map((t) => customerIdForToken(db, t, age()))).toEqual([null, b])
    db.close()
  })
})

describe('a login left unused', () => {
  it('ends after the idle time from its last use; a use writes that time at most once a minute', () => {
    const db = openDatabase(tempDir())
    const id = customerByPhone(db, '13800000003').customer.id
    const token = issueToken(db, id, T0)
    const lastUse = () => db.prepare('SELECT last_used_at FROM tokens').pluck().get()
    // One millisecond short of the touch interval: the token is accepted, but its stored time
    // stays at T0.
    expect(customerIdForToken(db, token, age(T0 + TOKEN_TOUCH_MS - 1))).toBe(id)
    expect(lastUse()).toBe(T0)
    expect(customerIdForToken(db, token, age(T0 + 20 * DAY_MS))).toBe(id)
    expect(lastUse()).toBe(T0 + 20 * DAY_MS)
    // the chat's own checks look without extending
    expect(customerIdForToken(db, token, age(T0 + 49 * DAY_MS), 'peek')).toBe(id)
    expect(lastUse()).toBe(T0 + 20 * DAY_MS)
    // 30 days and one millisecond after the last recorded use.
    expect(customerIdForToken(db, token, age(T0 + 50 * DAY_MS + 1))).toBeNull()
    db.close()
  })

  it('counts a login kept from before the last-use column as used at the upgrade', () => {
    const db = new BetterSqlite3(path.join(tempDir(), DATABASE_FILE))
    // Leaves out one migration by name to build a database as it was before that column existed;
    // the second run below adds it.
    runMigrations(db, migrations.filter((m) => m.name !== 'last use of a token'))
    const id = customerByPhone(db, '13800000005').customer.id
    const token = 'k'.repeat(43)
    db.prepare("INSERT INTO tokens (customer_id, token_hash, created_at) VALUES (?, ?, '2020-01-01T00:00:00Z')").run(id, hashToken(token))
    runMigrations(db, migrations)
    // The row was created in 2020, so it can pass a 30-day limit only if its last use was set when
    // the migration ran. That is also why the real clock is used here.
    expect(customerIdForToken(db, token, age(Date.now()))).toBe(id)
    expect(customerIdForToken(db, token, age(Date.now() + 31 * DAY_MS))).toBeNull()
    db.close()
  })

  it('answers 401 once unused for the idle time, and every request extends it', async () => {
    const clock = manualClock()
    const app = await testApp({ now: clock.now, tokenIdleMs: 30 * DAY_MS })
    const { token } = await devSession(app, '13800000004')
    const me = async () =>
      (await app.inject({ method: 'POST', url: '/api/customer/me', headers: bearer(token), payload: {} })).json().code
    clock.advance(29 * DAY_MS)
    expect(await me()).toBe(200)
    // Now 58 days after the login, which works only because the request on day 29 restarted the 30
    // days.
    clock.advance(29 * DAY_MS)
    expect(await me()).toBe(200)
    clock.advance(30 * DAY_MS + 1)
    expect(await me()).toBe(401)
  })
})
