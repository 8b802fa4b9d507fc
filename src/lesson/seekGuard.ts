// No skipping ahead: a lesson may only be watched forward by playing it.

/** Slack for the distance playback covers between two time updates, even at a raised rate. */
export const SEEK_SLACK_S = 1.5

/** Where a seek to `target` may land: anywhere up to the furthest watched position, no further. */
export function allowedSeek(target: number, furthest: number): number {
  return target > furthest + SEEK_SLACK_S ? furthest : target
}

/** The furthest watched position after a time update; positions reached by a seek do not count. */
export function furthestAfter(furthest: number, position: number, seeking: boolean): number {
  return seeking || !Number.isFinite(position) ? furthest : Math.max(furthest, position)
}

/** A lesson plays at its own pace: any other rate is faster skipping by another name. */
export const LESSON_RATE = 1

export function allowedRate(rate: number): number {
  return rate > LESSON_RATE ? LESSON_RATE : rate
}
