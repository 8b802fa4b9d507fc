// What a shipment's row and its detail say, from a reply any field of which may be missing.
import type { Shipment } from '@/api/express'

export interface ShownStep {
  time: string
  text: string
}

export const NO_STEPS_TEXT = '暂无物流信息'

/** The steps with a text, the newest first; of equal times the one kept later goes first. */
export function newestFirst(shipment: Shipment): ShownStep[] {
  const steps = Array.isArray(shipment.steps) ? shipment.steps : []
  return steps
    .map((step, index) => ({ time: typeof step?.time === 'string' ? step.time : '', text: typeof step?.text === 'string' ? step.text : '', index }))
    .filter((step) => step.text.trim() !== '')
    .sort((a, b) => (a.time === b.time ? b.index - a.index : a.time < b.time ? 1 : -1))
    .map(({ time, text }) => ({ time, text }))
}

/** "运输中 · 已到达杭州萧山转运中心": the service's state, then where the newest step says the parcel is. */
export function stateLine(shipment: Shipment): string {
  const state = typeof shipment.state === 'string' ? shipment.state.trim() : ''
  const latest = newestFirst(shipment)[0]?.text ?? NO_STEPS_TEXT
  return state ? `${state} · ${latest}` : latest
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')
