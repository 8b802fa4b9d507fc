// The object-storage stand-in: pictures kept under the data directory by key, with the type their bytes show.
import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { nowIso, preparedOnce } from '../core/db/index.ts'
import { OBJECT_ROOT } from './rules.ts'
import type { ImageType } from './rules.ts'

export function objectsDir(dataDir: string): string {
  return path.join(dataDir, 'objects')
}

/** Where an upload is written before it is whole; it is renamed into the objects folder once recorded. */
export function incomingDir(dataDir: string): string {
  return path.join(dataDir, 'incoming')
}

/** Empties the incoming folder: what is there is an upload a stop cut off, never recorded. */
export function clearIncoming(dataDir: string): void {
  fs.rmSync(incomingDir(dataDir), { recursive: true, force: true })
  fs.mkdirSync(incomingDir(dataDir), { recursive: true })
}

/** Removes every picture of a customer, whatever the form that uploaded it (all lie under his folder). */
export function removeCustomerObjects(dataDir: string, customerId: number): void {
  fs.rmSync(path.join(objectsDir(dataDir), OBJECT_ROOT, String(customerId)), { recursive: true, force: true })
}

/** The file of a checked key; throws if it would lie outside the objects folder all the same. */
export function objectFile(dataDir: string, key: string): string {
  const root = objectsDir(dataDir)
  const file = path.resolve(root, key)
  if (!file.startsWith(root + path.sep)) throw new Error('object key leaves the objects folder')
  return file
}

const statements = preparedOnce((db) => ({
  insert: db.prepare<[number, string, string, number, string]>(
    'INSERT INTO uploads (customer_id, object_key, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  find: db.prepare<[string], { content_type: ImageType; customer_id: number }>(
    'SELECT content_type, customer_id FROM uploads WHERE object_key = ?',
  ),
}))

export interface StoredObject {
  customerId: number
  key: string
  type: ImageType
  data: Buffer
}

/** How a store ended: stored, the key already stored, or a key whose path a stored object's path blocks. */
export type StoreOutcome = 'stored' | 'taken' | 'blocked'

// a key that runs through a stored file (`a.jpg/b.jpg`), or names a folder of stored files (`a`)
const BLOCKED_PATH = new Set(['EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY'])

/**
 * Writes a new object (objects never change once stored, so they cache for long). It is written
 * whole to the incoming folder first, then recorded and renamed to its key's file in one step, so
 * a stop at any point leaves either the whole object with its row or no row at all (a file left
 * under a key without a row is replaced by the next upload of that key).
 */
export function storeObject(db: Database, dataDir: string, object: StoredObject, recorded = () => {}): StoreOutcome {
  if (findObject(db, object.key)) return 'taken'
  const file = objectFile(dataDir, object.key)
  const temp = path.join(incomingDir(dataDir), randomUUID())
  fs.mkdirSync(incomingDir(dataDir), { recursive: true })
  fs.writeFileSync(temp, object.data, { flag: 'wx' })
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    db.transaction(() => {
      statements(db).insert.run(object.customerId, object.key, object.type, object.data.length, nowIso())
      recorded()
      fs.renameSync(temp, file)
    }).immediate()
    return 'stored'
  } catch (error) {
    if (BLOCKED_PATH.has((error as NodeJS.ErrnoException).code ?? '')) return 'blocked'
    throw error
  } finally {
    fs.rmSync(temp, { force: true })
  }
}

/** The stored object's type and owner, if this key was stored. */
export function findObject(db: Database, key: string): { type: ImageType; customerId: number } | null {
  const row = statements(db).find.get(key)
  return row ? { type: row.content_type, customerId: row.customer_id } : null
}

/** Whether this customer uploaded the picture stored under this key. */
export function uploadedBy(db: Database, key: string, customerId: number): boolean {
  return findObject(db, key)?.customerId === customerId
}
