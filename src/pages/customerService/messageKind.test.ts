/*
 * Checks which kind each `msn_type` gives and how the pull guard thins out rapid pulls, with the
 * platform clock replaced by one the test sets by hand and puts back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clock } from '@/platform/clock'
import { messageKind } from './messageKind'
import { createPullGuard } from './pullGuard'

describe('a message kind', () => {
  it.each([
    [1, 'text'],
    ['1', 'text'],
    [2, 'image'],
    ['2', 'image'],
    [' 4', 'link'],
    [4, 'link'],
    [3, 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ] as const)('msn_type %j shows as %s', (msnType, kind) => {
    expect(messageKind({ msn_type: msnType })).toBe(kind)
  })
})

describe('the pull guard', () => {
  afterEach(() => clock.reset())

  it('lets one pull through per 300 ms and drops the ones between', () => {
    let now = 1000
    clock.use({ now: () => now })
    const pass = createPullGuard()
    const at = (ms: number) => ((now = ms), pass())
    // 1299 is 299 ms after the pull at 1000 and is dropped; 1350 is measured from 1300, the last
    // one let through.
    expect([at(1000), at(1100), at(1299), at(1300), at(1350), at(1700)]).toEqual([true, false, false, true, false, true])
  })
})
