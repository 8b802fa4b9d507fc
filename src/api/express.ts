// Shipments of points orders.
import type { Received } from '@/types/api'
import type { ShipmentPagePayload, ShipmentPayload } from '@/types/express'
import { apiRequest } from '@/utils/request'

/**
 * Derived from the payload type, so a change to the payload reaches the screens through this name.
 */
export type Shipment = Received<ShipmentPayload>

export const SHIPMENT_PAGE_SIZE = 10

/**
 * A reply without a context or items resolves to an empty list, just as a page with no shipments
 * does.
 */
export function getShipmentPage(page: number): Promise<Shipment[]> {
  return apiRequest<Received<ShipmentPagePayload> | null>('express/index', { page, page_size: SHIPMENT_PAGE_SIZE }, 'POST').then(
    (res) => res.context?.items ?? [],
  )
}

/** One of his own shipments with its steps; the service refuses one that is not his as not found. */
export function getShipment(id: number): Promise<Shipment> {
  return apiRequest<Shipment | null>('express/show', { id }, 'POST', { quiet: true }).then((res) => res.context ?? {})
}
