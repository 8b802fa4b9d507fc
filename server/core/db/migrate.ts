import type { Database } from 'better-sqlite3'

export interface Migration {
  /** Position in the history; never reuse or reorder a released id. */
  id: number
  name: string
  /** SQL text, or a function for steps that need data work. */
  up: string | ((db: Database) => void)
}

export interface MigrationResult {
  applied: number[]
}

/** Applies, in order, every migration newer than the last one recorded; each runs in its own transaction. */
export function runMigrations(db: Database, migrations: readonly Migration[]): MigrationResult {
  checkOrder(migrations)
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((row) => row.id),
  )
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const migration of migrations) {
    if (done.has(migration.id)) continue
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up)
      else migration.up(db)
      record.run(migration.id, migration.name, new Date().toISOString())
    })()
    applied.push(migration.id)
  }
  return { applied }
}

function checkOrder(migrations: readonly Migration[]): void {
  let last = 0
  for (const migration of migrations) {
    if (!Number.isInteger(migration.id) || migration.id <= last) {
      throw new Error(`migration ids must be increasing integers: ${migration.id} after ${last}`)
    }
    last = migration.id
  }
}
