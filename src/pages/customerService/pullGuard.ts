import { clock } from '@/platform/clock'

export const PULL_GUARD_MS = 300

/** At most one pull per 300 ms goes through; pulls within that time of the last one are dropped. */
export function createPullGuard(interval = PULL_GUARD_MS): () => boolean {
  let last = -Infinity
  return () => {
    const now = clock.now()
    if (now - last < interval) return false
    last = now
    return true
  }
}
