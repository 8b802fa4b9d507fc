// A socket is alive only while frames arrive: the service pings at an interval it names, and a
// socket that stays silent for about two of them is dead, whatever the browser believes.

/** The interval assumed until the service names its own. */
export const DEFAULT_PING_SECONDS = 60
/** Intervals of silence after which the socket counts as dead. */
export const SILENT_INTERVALS = 2
/** Room for a late ping on a busy phone. */
export const LIVENESS_SLACK_MS = 1000

export interface Liveness {
  /** A frame arrived: the socket is alive for another stretch. */
  heard(): void
  /** The service named its ping interval (seconds); a value that is no positive number is ignored. */
  learn(pingSeconds: unknown): void
  /** The interval it watches by, in seconds. */
  seconds(): number
  stop(): void
}

/**
 * Calls `onDead` once the socket has been silent too long; `heard` starts (and restarts) the
 * watch. `startSeconds`: the interval until the service names one (the last socket's, say).
 */
export function watchLiveness(onDead: () => void, startSeconds = DEFAULT_PING_SECONDS): Liveness {
  let intervalMs = startSeconds * 1000
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const heard = () => {
    stop()
    timer = setTimeout(() => {
      timer = null
      onDead()
    }, intervalMs * SILENT_INTERVALS + LIVENESS_SLACK_MS)
  }
  return {
    heard,
    learn(pingSeconds) {
      const seconds = Number(pingSeconds)
      if (typeof pingSeconds === 'number' && Number.isFinite(seconds) && seconds > 0) intervalMs = seconds * 1000
      heard()
    },
    seconds: () => intervalMs / 1000,
    stop,
  }
}
