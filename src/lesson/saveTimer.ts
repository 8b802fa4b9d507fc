import type { PageTimers } from '@/platform/navigation'

export const SAVE_INTERVAL_MS = 10_000

/** The repeating position save of a playing lesson; one at a time, a new start replaces the old. */
export function createSaveTimer(timers: Pick<PageTimers, 'setInterval' | 'clear'>, save: () => void) {
  let handle: number | undefined
  return {
    start() {
      timers.clear(handle)
      handle = timers.setInterval(save, SAVE_INTERVAL_MS)
    },
    /** Stops the timer; true when one was running. */
    stop(): boolean {
      const running = handle !== undefined
      timers.clear(handle)
      handle = undefined
      return running
    },
    get running() {
      return handle !== undefined
    },
  }
}
