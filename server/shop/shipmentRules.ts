// A shipment's state, read from the steps it has been given: the carriers' scans are all it knows.
import type { ShipmentStepPayload } from '../../src/types/express.ts'

export const SHIPMENT_STATES = ['待发货', '已揽收', '运输中', '派送中', '已签收'] as const
export type ShipmentState = (typeof SHIPMENT_STATES)[number]

// The newest step's wording, checked from the end of the way back to its start.
const WORDS: [RegExp, ShipmentState][] = [
  [/签收|已送达|已妥投/, '已签收'],
  [/派送|派件/, '派送中'],
  [/到达|转运|发往|运输|离开|中转/, '运输中'],
  [/揽收|已取件|揽件/, '已揽收'],
]

/** The step whose time is the latest; of equal times the later in the list. */
export function latestStep(steps: readonly ShipmentStepPayload[]): ShipmentStepPayload | undefined {
  let latest: ShipmentStepPayload | undefined
  for (const step of steps) if (!latest || step.time >= latest.time) latest = step
  return latest
}

/** What the customer is told of where his parcel is: "待发货" until a carrier has scanned it. */
export function shipmentState(steps: readonly ShipmentStepPayload[]): ShipmentState {
  const text = latestStep(steps)?.text ?? ''
  return WORDS.find(([words]) => words.test(text))?.[1] ?? '待发货'
}
