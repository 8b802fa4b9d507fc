// Shipments of the customer's points orders; the payloads come from the service's schemas.
import type { Static } from 'typebox'
import type { ShipmentPageSchema, ShipmentSchema, ShipmentStepSchema } from '../../server/schemas/shop.ts'

/** One dated step of a shipment's way. */
export type ShipmentStepPayload = Static<typeof ShipmentStepSchema>

/** One shipment record; the list reads `id`, `transfer_num` and `createtime`. */
export type ShipmentPayload = Static<typeof ShipmentSchema>

export type ShipmentPagePayload = Static<typeof ShipmentPageSchema>
