import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { runMigrations } from './migrate.ts'
import { migrations } from './migrations/index.ts'

export type { Database } from 'better-sqlite3'

export const DATABASE_FILE = 'app.sqlite'

/** Opens (creating if needed) the database under dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    // Several processes may share one data dir during tests; wait instead of failing on a lock.
    db.pragma('busy_timeout = 5000')
    db.pragma('synchronous = NORMAL')
    runMigrations(db, migrations)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

export function nowIso(): string {
  return new Date().toISOString()
}

/**
 * A module's statements, prepared the first time they are asked for on a database and kept
 * with it: requests reuse them instead of preparing their own.
 */
export function preparedOnce<T>(prepare: (db: Database) => T): (db: Database) => T {
  const byDatabase = new WeakMap<Database, T>()
  return (db) => {
    let statements = byDatabase.get(db)
    if (statements === undefined) {
      statements = prepare(db)
      byDatabase.set(db, statements)
    }
    return statements
  }
}
