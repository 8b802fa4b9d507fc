import { describe, expect, it } from 'vitest'
import { allowedRate, allowedSeek, createWatchGuard, furthestAfter } from './seekGuard'

interface Script {
  /** How long the video plays, ms. */
  ms: number
  /** Every so many ms a script seeks to `to(position)`. */
  every?: number
  to?: (position: number) => number
  /** The video lands where the script asked, as if the guard's seek had no say. */
  unguarded?: boolean
  /** Gaps between time updates, ms, taken in turn. */
  updates?: number[]
}

/** A video playing in real time from 0, its time updates and a script's seeks fed to a guard. */
function play({ ms, every = 0, to = (p) => p, unguarded = false, updates = [250] }: Script) {
  const { guard, at } = playingGuard()
  let position = 0
  let nextUpdate = updates[0]!
  let n = 0
  for (let t = 10; t <= ms; t += 10) {
    at(t)
    position += 0.01
    if (every && t % every === 0) {
      const landing = guard.seek(to(position))
      position = unguarded ? to(position) : landing
    }
    if (t >= nextUpdate) {
      guard.played(position)
      nextUpdate = t + updates[++n % updates.length]!
    }
  }
  return { furthest: guard.furthest, position, ended: guard.reachedEnd(20) }
}

/** A guard playing from 0, on a clock the test sets; `at(ms)` moves the clock. */
function playingGuard() {
  let now = 0
  const guard = createWatchGuard(() => now)
  guard.reset(0)
  guard.playing(0)
  return { guard, at: (ms: number) => void (now = ms) }
}

describe('no skipping ahead', () => {
  it.each([
    [30, 100, 30],
    [0, 100, 0],
    [100, 100, 100],
    [101, 100, 100],
    [300, 100, 100],
    [5, 0, 0],
  ])('a seek to %s with %s watched lands at %s', (target, furthest, landing) => {
    expect(allowedSeek(target, furthest)).toBe(landing)
  })

  it.each([
    ['playing on', 10, 10.25, false, 10.25],
    ['a position behind', 10, 4, false, 10],
    ['no position', 10, NaN, false, 10],
    ['a landing far ahead', 10, 200, true, 10.25],
    ['a landing within reach', 10, 10.2, true, 10.2],
    ['playing on a little fast', 10, 10.7, false, 10.7],
    ['a jump while playing on', 10, 15, false, 10.75],
  ])('%s: from %s, a time update at %s (after a seek: %s) leaves %s', (_case, furthest, position, seeking, after) => {
    // the last update was at 10 s, 250 ms ago
    expect(furthestAfter(furthest, position, seeking, { position: 10, at: 0 }, 250)).toBeCloseTo(after, 5)
  })

  it.each([
    ['played through in real time', { ms: 20_000 }, 19.75, true],
    ['played through with uneven updates', { ms: 20_000, updates: [90, 400, 250, 310] }, 19.7, true],
    // +1.4 s every 80 ms from a script finished this lesson in 2 s
    ['+1.4 s every 80 ms', { ms: 2000, every: 80, to: (p: number) => p + 1.4 }, 0, false],
    ['+1.4 s every 80 ms, landing where asked', { ms: 2000, every: 80, to: (p: number) => p + 1.4, unguarded: true }, 0, false],
    ['+0.4 s every 250 ms, landing where asked', { ms: 4000, every: 250, to: (p: number) => p + 0.4, unguarded: true }, 0, false],
    ['a jump to the end', { ms: 1000, every: 500, to: () => 19.9 }, 0, false],
  ])('%s', (_case, script: Script, atLeast, ended) => {
    const { furthest, position } = play(script)
    const seconds = script.ms / 1000
    // never further than the time played, and only the end reached by playing counts
    expect(furthest).toBeLessThanOrEqual(seconds + 0.5)
    expect(furthest).toBeGreaterThanOrEqual(atLeast)
    expect(play(script).ended).toBe(ended)
    if (!script.unguarded) expect(position).toBeLessThanOrEqual(furthest + 0.25)
  })

  it('a seek back is free; watched ground comes back only by playing it again', () => {
    const { guard, at } = playingGuard()
    at(10_000)
    expect(guard.played(10)).toBe(10)
    expect(guard.seek(2)).toBe(2)
    at(10_250)
    expect(guard.played(2)).toBe(10)
    at(18_250)
    expect(guard.played(10)).toBe(10)
    at(18_500)
    expect(guard.played(10.25)).toBe(10.25)
  })

  it('time stood still does not count: after a pause, a landing ahead gains nothing', () => {
    const { guard, at } = playingGuard()
    at(5000)
    guard.played(5)
    at(65_000)
    guard.playing(5)
    guard.seek(60)
    at(65_250)
    expect(guard.played(60)).toBeCloseTo(5.25, 5)
  })

  it('starts from what the service credits and takes a later credit, never going back', () => {
    const guard = createWatchGuard(() => 0)
    guard.reset(12, 80)
    expect(guard.seek(80)).toBe(12)
    guard.credit(40)
    guard.credit(NaN)
    guard.credit(30)
    expect(guard.furthest).toBe(40)
    guard.reset(0)
    expect(guard.seek(5)).toBe(0)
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
