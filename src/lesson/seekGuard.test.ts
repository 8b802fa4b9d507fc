import { describe, expect, it } from 'vitest'
import { allowedRate, allowedSeek, furthestAfter } from './seekGuard'

describe('no skipping ahead', () => {
  it.each([
    [30, 100, 30],
    [0, 100, 0],
    [101, 100, 101],
    [102, 100, 100],
    [300, 100, 100],
    [5, 0, 0],
  ])('a seek to %s with %s watched lands at %s', (target, furthest, landing) => {
    expect(allowedSeek(target, furthest)).toBe(landing)
  })

  it('only playback moves the furthest position on', () => {
    expect(furthestAfter(10, 10.25, false)).toBe(10.25)
    expect(furthestAfter(10, 4, false)).toBe(10)
    expect(furthestAfter(10, 200, true)).toBe(10)
    expect(furthestAfter(10, NaN, false)).toBe(10)
  })

  it.each([
    [4, 1],
    [1.25, 1],
    [1, 1],
    [0.75, 0.75],
  ])('a playback rate of %s plays at %s', (asked, rate) => {
    expect(allowedRate(asked)).toBe(rate)
  })
})
