// The object-storage stand-in: pictures kept under the data directory by key, with the type their bytes show.
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { nowIso, preparedOnce } from '../core/db/index.ts'

export const MAX_KEY_LENGTH = 256
/** Stored objects are served under this path of the public domain; keys begin with it. */
export const OBJECT_ROOT = 'uploads'

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif'

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))
const SIGNATURES: ReadonlyArray<{ type: ImageType; at: number; bytes: number[] }[]> = [
  [{ type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] }],
  [{ type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }],
  [{ type: 'image/gif', at: 0, bytes: ascii('GIF87a') }],
  [{ type: 'image/gif', at: 0, bytes: ascii('GIF89a') }],
  [
    { type: 'image/webp', at: 0, bytes: ascii('RIFF') },
    { type: 'image/webp', at: 8, bytes: ascii('WEBP') },
  ],
]

/** The picture type its first bytes show, whatever its name or declared type say; null for anything else. */
export function sniffImage(data: Uint8Array): ImageType | null {
  for (const parts of SIGNATURES) {
    if (parts.every(({ at, bytes }) => bytes.every((b, i) => data[at + i] === b))) return parts[0]!.type
  }
  return null
}

// Letters and digits of any script and a few marks; no separators, escapes, drive colons or controls.
const SEGMENT = /^[\p{L}\p{N}._()~+-]+$/u

/** Why a key may not be stored under the prefix, or null when it stays inside it. */
export function keyProblem(key: string, prefix: string): string | null {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return '文件名无效'
  if (!key.startsWith(prefix) || key.includes('..') || key.startsWith('/')) return '文件路径不在允许的目录内'
  const segments = key.split('/')
  if (segments.some((s) => s === '' || s === '.' || !SEGMENT.test(s))) return '文件路径不在允许的目录内'
  return null
}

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
