/*
 * Tests that the schema and the seed data are brought up to date exactly once and survive
 * restarts. Some cases go through the app or openDatabase with the real migrations; others feed
 * small made-up steps and seeds to the runners, so that failures can be provoked. Each test works
 * in its own temporary directory, and a database handle is closed before the next app opens the
 * same file.
 */
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { runSeeds } from '../../seed/index.ts'
import type { Seed } from '../../seed/index.ts'
import { tempDir, testApp } from '../testing.ts'
import { DATABASE_FILE, openDatabase } from './index.ts'
import { runMigrations } from './migrate.ts'
import type { Migration } from './migrate.ts'
import { migrations } from './migrations/index.ts'

describe('migrations', () => {
  it('run once per data dir and keep the data across restarts', async () => {
    const dataDir = tempDir()
    const first = await testApp({ dataDir })
    const session = await first.inject({ method: 'POST', url: '/dev/session', payload: { phone: '13811112222' } })
    const { token } = session.json().context
    await first.close()

    const db = openDatabase(dataDir)
    // openDatabase has already run the migrations, so this second run finds every id recorded and
    // applies nothing.
    expect(runMigrations(db, migrations).applied).toEqual([])
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').all()).toEqual(
      migrations.map((m) => ({ id: m.id })),
    )
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    db.close()

    const second = await testApp({ dataDir })
    const me = await second.inject({
      method: 'POST',
      url: '/api/customer/me',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    })
    // The token issued before the restart still finds its customer, so both rows were kept; the
    // nickname ends in the last four digits of the phone number.
    expect(me.json().context.wechat_nickname).toBe('用户2222')
  })

  it('apply later steps to an older database and roll a failing step back', () => {
    // Opened directly rather than with openDatabase, which would record the real migrations and
    // make the made-up ids 1 and 2 count as done.
    const db = new BetterSqlite3(path.join(tempDir(), DATABASE_FILE))
    const steps: Migration[] = [
      { id: 1, name: 'one', up: 'CREATE TABLE a (x INTEGER)' },
      { id: 2, name: 'two', up: (d) => d.exec('INSERT INTO a VALUES (1)') },
    ]
    expect(runMigrations(db, steps.slice(0, 1)).applied).toEqual([1])
    // Step 1 is skipped because its id is recorded; running it again would fail, as table a
    // exists.
    expect(runMigrations(db, steps).applied).toEqual([2])

    // The first statement succeeds and the second fails, so table b can only be missing afterwards
    // if the whole step was rolled back.
    const broken: Migration = { id: 3, name: 'broken', up: 'CREATE TABLE b (y INTEGER); INSERT INTO nowhere VALUES (1)' }
    expect(() => runMigrations(db, [...steps, broken])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
    // The record is written in the same transaction as the step, so id 3 leaves no trace and the
    // step can be tried again.
    expect(db.prepare('SELECT MAX(id) AS id FROM schema_migrations').get()).toEqual({ id: 2 })

    // Id 1 after 2 is refused by the order check, which runs before any step is looked at.
    expect(() => runMigrations(db, [steps[1]!, steps[0]!])).toThrow(/increasing/)
    db.close()
  })
})

/** The layout as SQLite keeps it, and the steps the database records. */
function layoutOf(db: Database): string {
  // Sorting keeps the snapshot stable between runs; applied_at is left out of the steps below
  // because it changes each time.
  const objects = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all()
  const steps = db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all()
  return `${JSON.stringify({ objects, steps }, null, 1)}\n`
}

describe('the migration files', () => {
  it('give a fresh database the layout and step records that databases in use already have', async () => {
    const db = openDatabase(tempDir())
    // a step's text is kept as SQLite stores it, so editing a released step shows here
    await expect(layoutOf(db)).toMatchFileSnapshot('./layout.snapshot.json')
    db.close()
  })

  it('are all listed, each under the id its file name starts with', () => {
    const files = fs.readdirSync(path.join(import.meta.dirname, 'migrations')).filter((f) => /^\d+-.+\.ts$/.test(f))
    // parseInt stops at the dash, so "001-agents-customers-tokens.ts" gives 1. The names sort as
    // text, which matches number order only while the ids are padded to the same width.
    expect(migrations.map((m) => m.id)).toEqual(files.sort().map((f) => Number.parseInt(f, 10)))
  })
})

describe('seeds', () => {
  it('apply once, demo seeds only with the demo on, and a failing seed leaves nothing', () => {
    const db = openDatabase(tempDir())
    db.exec('CREATE TABLE notes (text TEXT)')
    const note = (text: string) => () => void db.prepare('INSERT INTO notes VALUES (?)').run(text)
    const list: Seed[] = [
      { name: 'base', run: note('base') },
      { name: 'sample people', demoOnly: true, run: note('demo') },
    ]
    // The demo seed is passed over without being recorded, so it still runs once the demo is
    // switched on two calls later.
    expect(runSeeds(db, list, { demo: false })).toEqual(['base'])
    expect(runSeeds(db, list, { demo: false })).toEqual([])
    expect(runSeeds(db, list, { demo: true })).toEqual(['sample people'])
    expect(runSeeds(db, list, { demo: true })).toEqual([])

    const failing: Seed = {
      name: 'half done',
      run: (d) => {
        // This row is written before the error, so its absence from the notes below shows that the
        // seed's work was undone.
        note('partial')()
        d.exec('INSERT INTO nowhere VALUES (1)')
      },
    }
    expect(() => runSeeds(db, [...list, failing], { demo: true })).toThrow()
    expect(db.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'base' }, { text: 'demo' }])
    // A repeated name is refused even though that seed was already applied, so the list itself is
    // checked.
    expect(() => runSeeds(db, [list[0]!, list[0]!], { demo: true })).toThrow(/duplicate/)
    db.close()
  })
})
