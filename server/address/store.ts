// Customers' delivery addresses. Every statement names the customer: nobody reaches another's rows.
import type { Database } from 'better-sqlite3'
import type { AddressPayload } from '../../src/types/address.ts'
import { nowIso, preparedOnce } from '../core/db/index.ts'
import type { CleanAddress } from './rules.ts'

interface AddressRow extends CleanAddress {
  id: number
  is_default: number
}

const COLUMNS = 'id, recipient, recipient_mobile, province, city, district, detail_address, is_default'

const statements = preparedOnce((db) => ({
  list: db.prepare<[number], AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id DESC`,
  ),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?'),
  owned: db.prepare<[number, number], { id: number }>('SELECT id FROM addresses WHERE id = ? AND customer_id = ?'),
  clearDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1'),
  insert: db.prepare<[number, string, string, string, string, string, string, number, string]>(
    `INSERT INTO addresses (customer_id, recipient, recipient_mobile, province, city, district, detail_address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  update: db.prepare<[string, string, string, string, string, string, number, number, number]>(
    `UPDATE addresses SET recipient = ?, recipient_mobile = ?, province = ?, city = ?, district = ?, detail_address = ?, is_default = ?
     WHERE id = ? AND customer_id = ?`,
  ),
  markDefault: db.prepare<[number, number]>('UPDATE addresses SET is_default = 1 WHERE id = ? AND customer_id = ?'),
  remove: db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND customer_id = ?'),
}))

const toPayload = (row: AddressRow): AddressPayload => ({ ...row, is_default: row.is_default === 1 })

/** The default address first, then the newest. */
export function addressesOf(db: Database, customerId: number): AddressPayload[] {
  return statements(db).list.all(customerId).map(toPayload)
}

export type SaveResult = { id: number } | 'full' | 'unknown'

/**
 * Stores a new address (`id` null) within the customer's `limit`, or changes one of his own;
 * a new default takes the mark from the old one. One transaction, so two saves at once cannot pass the limit.
 */
export function saveAddress(
  db: Database,
  customerId: number,
  address: CleanAddress,
  options: { isDefault: boolean; id: number | null; limit: number },
): SaveResult {
  const s = statements(db)
  const { isDefault, id, limit } = options
  const fieldsOf = [address.recipient, address.recipient_mobile, address.province, address.city, address.district, address.detail_address] as const
  return db.transaction((): SaveResult => {
    if (id === null && (s.count.get(customerId)?.n ?? 0) >= limit) return 'full'
    if (id !== null && !s.owned.get(id, customerId)) return 'unknown'
    if (isDefault) s.clearDefault.run(customerId)
    if (id === null) return { id: Number(s.insert.run(customerId, ...fieldsOf, isDefault ? 1 : 0, nowIso()).lastInsertRowid) }
    s.update.run(...fieldsOf, isDefault ? 1 : 0, id, customerId)
    return { id }
  }).immediate()
}

/** Makes one of his addresses the default, the old default losing its mark; false when he has no address of that id. */
export function markDefault(db: Database, customerId: number, id: number): boolean {
  const s = statements(db)
  return db.transaction((): boolean => {
    if (!s.owned.get(id, customerId)) return false
    s.clearDefault.run(customerId)
    s.markDefault.run(id, customerId)
    return true
  }).immediate()
}

/** False when he has no address of that id. */
export function removeAddress(db: Database, customerId: number, id: number): boolean {
  return statements(db).remove.run(id, customerId).changes > 0
}
