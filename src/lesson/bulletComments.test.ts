/*
 * Checks the comment table and the strip that draws from it, with fake timers for the 20 s a
 * comment stays. Comments are indexed by time into a table, a strip is created over that table,
 * and positions are then offered or crossed. The `shown` flag lives on the table's entries rather
 * than in the strip, so what a strip has shown depends on the table it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commentTable, COMMENT_VISIBLE_MS, createBulletStrip, indexComments, type CommentTable } from './bulletComments'

/**
 * Looks up the global `setTimeout` at each call, so the fake installed in `beforeEach` is the one
 * used.
 */
const timers = { setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as unknown as number }
const texts = (strip: ReturnType<typeof createBulletStrip>) => strip.visible.value.map((v) => v.comment.text)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the comment table', () => {
  it('is one table per player for the whole run', () => {
    expect(commentTable('play')).toBe(commentTable('play'))
    expect(commentTable('play')).not.toBe(commentTable('playPortrait'))
  })

  it('keeps the later of two comments with the same time, and never drops entries', () => {
    const table: CommentTable = new Map()
    indexComments(table, [
      { time: 5, text: '早' },
      { time: 5, text: '晚' },
    ])
    indexComments(table, [{ time: 9, text: '另一课' }])
    // Setting an existing key replaces its value but keeps its place in the map, so the later
    // comment comes out first.
    expect([...table.values()].map((c) => c.text)).toEqual(['晚', '另一课'])
  })
})

describe('the visible list', () => {
  function strip() {
    const table: CommentTable = new Map()
    indexComments(table, [
      { time: 0, text: '开场' },
      { time: 12, text: '十二秒' },
      { time: 13, text: '十三秒' },
    ])
    return createBulletStrip(table, timers)
  }

  it('looks up the exact position only', () => {
    const s = strip()
    s.offer(12.25)
    expect(texts(s)).toEqual([])
    s.offer(12)
    s.offer(0)
    expect(texts(s)).toEqual(['十二秒', '开场'])
  })

  it('shows a comment once while it is on screen, and again after its 20 s', () => {
    const s = strip()
    s.offer(12)
    vi.advanceTimersByTime(5000)
    s.offer(12)
    expect(texts(s)).toEqual(['十二秒'])
    // Brings the total to exactly 20 s from the first offer. The repeated offer at 5 s was ignored
    // and did not prolong the stay.
    vi.advanceTimersByTime(COMMENT_VISIBLE_MS - 5000)
    expect(texts(s)).toEqual([])
    s.offer(12)
    expect(texts(s)).toEqual(['十二秒'])
  })

  it('removes comments oldest first, each 20 s after it appeared', () => {
    const s = strip()
    s.offer(12)
    vi.advanceTimersByTime(3000)
    s.offer(13)
    // Now at 20 s: the first comment goes, while the one offered at 3 s has until 23 s.
    vi.advanceTimersByTime(COMMENT_VISIBLE_MS - 3000)
    expect(texts(s)).toEqual(['十三秒'])
    vi.advanceTimersByTime(3000)
    expect(texts(s)).toEqual([])
  })

  it('shows the comments that playback passed between two time updates', () => {
    const s = strip()
    s.crossed(11.8, 12.05)
    expect(texts(s)).toEqual(['十二秒'])
    // The start is excluded and the end included: 12 lies before 12.05 and is not offered again,
    // 13 is reached exactly and shows.
    s.crossed(12.05, 13)
    expect(texts(s)).toEqual(['十二秒', '十三秒'])
  })

  it('a jump is no playback: nothing passed shows, nor anything when going back', () => {
    const s = strip()
    // 60 s is beyond the 5 s allowed for playback, and the next call runs backwards.
    s.crossed(0, 60)
    s.crossed(13.5, 11)
    expect(texts(s)).toEqual([])
  })

  it('comments hidden when the page comes back still count as shown for their 20 s', () => {
    const s = strip()
    s.offer(12)
    s.hideCurrent()
    // Hiding leaves the `shown` flag set, so this offer adds no second entry.
    s.offer(12)
    s.offer(13)
    expect(s.visible.value.map((v) => [v.comment.text, !!v.hidden])).toEqual([
      ['十二秒', true],
      ['十三秒', false],
    ])
    vi.advanceTimersByTime(COMMENT_VISIBLE_MS)
    expect(texts(s)).toEqual([])
  })

  it('a new load clears the flags of the lesson in the table', () => {
    const table: CommentTable = new Map()
    const comments = [{ time: 3, text: '三' }]
    indexComments(table, comments)
    const s = createBulletStrip(table, timers)
    s.offer(3)
    // Indexing stores fresh copies with the flag cleared. The first strip's timer still holds the
    // old copy and cannot touch the new one.
    indexComments(table, comments)
    const again = createBulletStrip(table, timers)
    again.offer(3)
    expect(texts(again)).toEqual(['三'])
  })
})
