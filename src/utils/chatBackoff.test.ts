/*
 * Pins retryDelay to exact waits by passing a fixed chance: retry 7 has a 12 s ceiling, and 0.5
 * draws three quarters of it, 9 s.
 */
import { describe, expect, it } from 'vitest'
import { MAX_BACKOFF_MS, retryDelay } from './chatBackoff'

describe('the wait before a retry', () => {
  it.each([
    [1, 0.5, 3000],
    [5, 0, 3000],
    [6, 0, 3000],
    [6, 1, 6000],
    [7, 0.5, 9000],
    [8, 1, 24_000],
    [9, 0, 15_000],
    [9, 1, MAX_BACKOFF_MS],
    [40, 1, MAX_BACKOFF_MS],
  ])('retry %i with chance %d waits %i ms', (attempt, chance, ms) => {
    expect(retryDelay(attempt, () => chance)).toBe(ms)
  })
})
