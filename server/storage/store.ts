// The object-storage stand-in: pictures kept under the data directory by key, with the type their bytes show.
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { nowIso, preparedOnce } from '../core/db/index.ts'
import type { ImageType } from './rules.ts'

export function objectsDir(dataDir: string): string {
  return path.join(dataDir, 'objects')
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

/** Writes a new object; false when the key is taken (objects never change once stored, so they cache for long). */
export function storeObject(db: Database, dataDir: string, object: StoredObject): boolean {
  if (findObject(db, object.key)) return false
  const file = objectFile(dataDir, object.key)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  try {
    fs.writeFileSync(file, object.data, { flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false
    throw error
  }
  statements(db).insert.run(object.customerId, object.key, object.type, object.data.length, nowIso())
  return true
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
