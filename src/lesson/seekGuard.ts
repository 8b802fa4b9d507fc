// No skipping ahead: a lesson is watched forward only by playing it, no faster than time passes.

/** A lesson plays at its own pace: any other rate is faster skipping by another name. */
export const LESSON_RATE = 1

/** How far playing on may run ahead of the wall clock between two time updates: event and timer jitter. */
export const PLAY_SLACK_S = 0.5

/** How far short of the length the furthest watched position may stay for an end to count. */
export const END_SLACK_S = 1

export function allowedRate(rate: number): number {
  return rate > LESSON_RATE ? LESSON_RATE : rate
}

/** Where a seek to `target` may land: anywhere up to the furthest watched position, no further. */
export function allowedSeek(target: number, furthest: number): number {
  return target > furthest ? furthest : target
}

/** A position and the clock's milliseconds when playing went on from it. */
export interface PlayedFrom {
  position: number
  at: number
}

/**
 * The furthest watched position after a time update at `position`, `now` on the clock: no further
 * than playing on from `from` reaches in the time since, and after a seek without the slack.
 */
export function furthestAfter(furthest: number, position: number, seeking: boolean, from: PlayedFrom, now: number): number {
  if (!Number.isFinite(position)) return furthest
  const reach = from.position + (Math.max(0, now - from.at) / 1000) * LESSON_RATE + (seeking ? 0 : PLAY_SLACK_S)
  return Math.max(furthest, Math.min(position, reach))
}

/** The furthest position of a lesson reached by playing, fed by the video's events. */
export function createWatchGuard(now: () => number) {
  let furthest = 0
  let from: PlayedFrom = { position: 0, at: now() }
  let seeked = false
  const playFrom = (position: number) => (from = { position: Math.min(position, furthest), at: now() })

  return {
    get furthest() {
      return furthest
    },
    /** A fresh count from `bound` (what the service credits, or 0 to start over), the video at `position`. */
    reset(bound: number, position = bound) {
      furthest = Number.isFinite(bound) && bound > 0 ? bound : 0
      seeked = false
      playFrom(position)
    },
    /** The service credits watching up to `position`: never less than already counted. */
    credit(position: number) {
      if (Number.isFinite(position)) furthest = Math.max(furthest, position)
    },
    /** Playback (re)starts at `position`: the time it stood still is no time played. */
    playing(position: number) {
      playFrom(position)
    },
    /** A seek asks for `target`: answers where it may land. */
    seek(target: number): number {
      seeked = true
      return allowedSeek(target, furthest)
    },
    /** A time update at `position`: answers the furthest watched position. */
    played(position: number): number {
      const t = now()
      const before = furthest
      furthest = furthestAfter(furthest, position, seeked, from, t)
      seeked = false
      // a position already watched is a safe point to count on from
      if (position <= before) from = { position, at: t }
      return furthest
    },
    /** Whether an end at `length` was reached by playing. */
    reachedEnd(length: number): boolean {
      return length > 0 && furthest >= length - END_SLACK_S
    },
  }
}

export type WatchGuard = ReturnType<typeof createWatchGuard>
