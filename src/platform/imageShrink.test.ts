/*
 * Checks the two rules behind shrinking with plain numbers: whether a picture is worth decoding,
 * judged by type and byte size, and what size it is drawn at. No picture is decoded.
 */
import { describe, expect, it } from 'vitest'
import { shrunkSize, wantsShrink } from './imageShrink'

describe('picture shrinking rules', () => {
  it.each([
    ['an 8 MB camera photo', { type: 'image/jpeg', size: 8 * 1024 * 1024 }, true],
    ['a 2 MB PNG screenshot', { type: 'image/png', size: 2 * 1024 * 1024 }, true],
    ['a large GIF, which may move', { type: 'image/gif', size: 5 * 1024 * 1024 }, false],
    ['a small picture', { type: 'image/jpeg', size: 200 * 1024 }, false],
  ])('%s: shrink %s', (_case, picture, expected) => {
    expect(wantsShrink(picture)).toBe(expected)
  })

  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
  ])('draws %ix%i at %ix%i', (width, height, w, h) => {
    // For 10000 by 10 the scale is 1600 / 10000 = 0.16, so the height 1.6 rounds to 2. For 800 by
    // 600 the scale is capped at 1.
    expect(shrunkSize(width, height)).toEqual({ width: w, height: h })
  })
})
