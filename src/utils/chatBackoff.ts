// How long the chat waits before it tries its socket again.

export const RETRY_DELAY_MS = 3000
/** The first series: this many retries, each after RETRY_DELAY_MS. */
export const MAX_RETRIES = 5
/** Past the first series the wait doubles up to about this. */
export const MAX_BACKOFF_MS = 30_000

/**
 * The wait before retry number `attempt` (1 for the first retry after a failure, counting since
 * the last open). The first series waits 3 s each time; after it the wait doubles up to 30 s,
 * and is drawn from its upper half so that many phones that lost one link do not come back at once.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= MAX_RETRIES) return RETRY_DELAY_MS
  const ceiling = Math.min(MAX_BACKOFF_MS, RETRY_DELAY_MS * 2 ** (attempt - MAX_RETRIES))
  return Math.round(ceiling * (0.5 + 0.5 * random()))
}
