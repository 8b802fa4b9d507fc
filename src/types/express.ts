// Shipments of the customer's points orders.

/** One dated step of a shipment's way. */
export interface ShipmentStepPayload {
  time: string
  text: string
}

/** One shipment record; the list reads `id`, `transfer_num` and `createtime`. */
export interface ShipmentPayload {
  id: number
  /** The carrier's tracking number. */
  transfer_num: string
  /** When the shipment was made, as the service formats it ("2026-12-20 14:05"). */
  createtime: string
  carrier: string
  goods_name: string
  steps: ShipmentStepPayload[]
}

export interface ShipmentPagePayload {
  items: ShipmentPayload[]
}
