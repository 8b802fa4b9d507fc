// Home's content is asked for as the app starts, in parallel with drawing it, not once home is mounted.
import { getHome } from '@/api/home'
import type { HomeContext } from '@/types/home'

let early: Promise<HomeContext> | null = null

/** Sends `home/index` now; the home screen takes the reply when it loads. */
export function fetchHomeEarly(): void {
  early = getHome()
  // home reports a failure when it takes the reply; until then it is no unhandled one
  early.catch(() => {})
}

/** The reply asked for at start-up, once; a fresh request after that (a retry, a reload of home). */
export function takeHome(): Promise<HomeContext> {
  const reply = early ?? getHome()
  early = null
  return reply
}
