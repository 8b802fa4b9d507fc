/*
 * Checks the length tag: 59.6 is cut down to 0:59, 3725 stays in minutes as 62:05, and unusable
 * lengths give nothing.
 */
import { describe, expect, it } from 'vitest'
import { durationTag } from './duration'

describe('durationTag', () => {
  it.each([
    [75, '1:15'],
    [605, '10:05'],
    [59.6, '0:59'],
    [7, '0:07'],
    [3725, '62:05'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [-5, ''],
  ])('%s seconds shows "%s"', (seconds, tag) => {
    expect(durationTag(seconds)).toBe(tag)
  })
})
