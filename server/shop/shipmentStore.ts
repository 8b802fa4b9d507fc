// Customers' points orders and the shipments that bring them.
import type { Database } from 'better-sqlite3'
import type { ShipmentPayload, ShipmentStepPayload } from '../../src/types/express.ts'
import { isoAt } from '../core/clock.ts'
import { preparedOnce } from '../core/db/index.ts'
import { jsonList } from '../core/db/jsonColumn.ts'
import { demoShipments } from '../seed/express.ts'
import { shipmentState } from './shipmentRules.ts'

/**
 * goods_name comes from the joined order, the other columns from the shipment. steps is a JSON
 * array kept as text.
 */
interface ShipmentRow {
  id: number
  transfer_num: string
  createtime: string
  carrier: string
  goods_name: string
  steps: string
}

/**
 * An inner join: a shipment whose order is gone does not show up.
 */
const SELECT = `SELECT s.id, s.transfer_num, s.createtime, s.carrier, o.goods_name, s.steps
  FROM shipments s JOIN points_orders o ON o.id = s.order_id`

/**
 * own checks the customer in the query itself, so no caller can forget to. given counts on
 * customer_id being unique in its table: a second insert is then ignored and reports 0 changes.
 * Shipments created at the same minute are ordered by id, which keeps the pages stable.
 */
const statements = preparedOnce((db) => ({
  page: db.prepare<[number, number, number], ShipmentRow>(
    `${SELECT} WHERE s.customer_id = ? ORDER BY s.createtime DESC, s.id DESC LIMIT ? OFFSET ?`,
  ),
  own: db.prepare<[number, number], ShipmentRow>(`${SELECT} WHERE s.id = ? AND s.customer_id = ?`),
  given: db.prepare<[number]>('INSERT OR IGNORE INTO demo_orders_given (customer_id) VALUES (?)'),
  goodsExists: db.prepare<[number], { id: number }>('SELECT id FROM points_goods WHERE id = ?'),
  order: db.prepare<[number, number | null, string, number, string]>(
    'INSERT INTO points_orders (customer_id, goods_id, goods_name, score, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  shipment: db.prepare<[number, number, string, string, string, string]>(
    'INSERT INTO shipments (customer_id, order_id, carrier, transfer_num, createtime, steps) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}))

/**
 * shipmentState compares time and tests text as strings, so stored items lacking either are
 * dropped before it sees them.
 */
const isStep = (item: unknown): item is ShipmentStepPayload =>
  typeof item === 'object' && item !== null && typeof (item as ShipmentStepPayload).time === 'string' && typeof (item as ShipmentStepPayload).text === 'string'

function toPayload(row: ShipmentRow): ShipmentPayload {
  const steps = jsonList(row.steps).filter(isStep)
  // The row is spread first, so that the parsed steps replace the JSON text of the same name. The
  // state is worked out on each read.
  return { ...row, state: shipmentState(steps), steps }
}

/** One page of his shipments, the newest first. */
export function shipmentPage(db: Database, customerId: number, page: number, pageSize: number): ShipmentPayload[] {
  // Page 2 of 10 becomes LIMIT 10 OFFSET 10.
  return statements(db).page.all(customerId, pageSize, (page - 1) * pageSize).map(toPayload)
}

/** One of his own shipments; another customer's is as unknown as one that never was. */
export function ownShipment(db: Database, customerId: number, id: number): ShipmentPayload | undefined {
  // The values are bound as id, then customer, the reverse of the parameters. Both are numbers, so
  // the compiler would not notice a swap.
  const row = statements(db).own.get(id, customerId)
  return row && toPayload(row)
}

/** Demo mode: a customer gets his sample orders once, so every demo login has shipments to follow. */
export function giveDemoOrders(db: Database, customerId: number, now: number): void {
  const s = statements(db)
  // The mark and the orders are one unit: if a sample fails to insert, the mark is rolled back too
  // and the next request tries again. immediate takes the write lock at the start instead of at
  // the first write.
  db.transaction(() => {
    if (s.given.run(customerId).changes === 0) return
    for (const sample of demoShipments(customerId, now)) {
      // A sample whose product is not in points_goods is still ordered, with a null goods_id and
      // its name kept in the order.
      const goodsId = s.goodsExists.get(sample.goodsId) ? sample.goodsId : null
      const order = s.order.run(customerId, goodsId, sample.goodsName, sample.score, isoAt(sample.orderedAt))
      s.shipment.run(customerId, Number(order.lastInsertRowid), sample.carrier, sample.transferNum, sample.createtime, JSON.stringify(sample.steps))
    }
  }).immediate()
}
