/*
 * Checks the token functions against a real database in a temporary folder. One test searches the
 * table and the raw database files for a token, the other follows three tokens of two customers
 * through single and full revocation.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { customerByPhone } from './customers.ts'
import { DATABASE_FILE, openDatabase } from './db/index.ts'
import { tempDir } from './testing.ts'
import { customerIdForToken, hashToken, issueToken, revokeCustomerTokens, revokeToken } from './tokens.ts'

describe('tokens', () => {
  it('keeps only the hash, nowhere the raw token', () => {
    const dir = tempDir()
    const db = openDatabase(dir)
    const { customer } = customerByPhone(db, '13800001234')
    const token = issueToken(db, customer.id)
    expect(db.prepare('SELECT token_hash FROM tokens').all()).toEqual([{ token_hash: hashToken(token) }])
    // A function, because closing the database can change which files exist; the name prefix also
    // matches SQLite's side files.
    const files = () => fs.readdirSync(dir).filter((name) => name.startsWith(DATABASE_FILE))
    // While open the row sits in the WAL file; after closing, in the main file.
    const seen = (file: string) => fs.readFileSync(path.join(dir, file)).includes(token)
    expect(files().some(seen)).toBe(false)
    // Finding the hash shows that the search reaches the stored row, without which the miss above
    // would prove little.
    expect(files().some((f) => fs.readFileSync(path.join(dir, f)).includes(hashToken(token)))).toBe(true)
    db.close()
    expect(files().some(seen)).toBe(false)
  })

  it('ends one token at logout and all of them at account deletion', () => {
    const db = openDatabase(tempDir())
    const a = customerByPhone(db, '13800000001').customer.id
    const b = customerByPhone(db, '13800000002').customer.id
    const [a1, a2, b1] = [issueToken(db, a), issueToken(db, a), issueToken(db, b)]
    expect([a1, a2, b1].map((t) => customerIdForToken(db, t))).toEqual([a, a, b])

    expect(revokeToken(db, a1)).toBe(true)
    // The update matches only rows with `revoked = 0`, so a second logout changes nothing.
    expect(revokeToken(db, a1)).toBe(false)
    expect([a1, a2].map((t) => customerIdForToken(db, t))).toEqual([null, a])

    // One and not two, since `a1` is already revoked and only `a2` is still live.
    expect(revokeCustomerTokens(db, a)).toBe(1)
    expect([a2, b1].map((t) => customerIdForToken(db, t))).toEqual([null, b])
    db.close()
  })
})
