import { definePort } from './port'

export interface ClockApi {
  /** Milliseconds on a clock that only runs forward: a phone's date setting cannot move it. */
  now(): number
}

export const clock = definePort<ClockApi>(() => ({ now: () => performance.now() }))
