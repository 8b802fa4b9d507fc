/*
 * Checks the bench's helpers on fixed inputs: finding a server's address in output that arrives in
 * chunks, working out which requests are due, and ranking latencies. Elapsed time is passed in as
 * a number, so no case depends on a real clock.
 */
import { describe, expect, it } from 'vitest'
import { startLineMatcher } from '../../e2e/support/startLine.ts'
import { pace, percentile } from './load.ts'

describe('the start line', () => {
  const READY = /running at (https?:\/\/[^\s/]+)\/?/

  it.each([
    ['in one chunk', ['禾岚嘉选 is running at http://127.0.0.1:4000/\n'], 'http://127.0.0.1:4000'],
    ['split inside the address', ['log line\n禾岚嘉选 is running at https://127.0', '.0.1:4000/\n'], 'https://127.0.0.1:4000'],
    ['after lines that do not match', ['a\n', 'b\n', 'running at http://[::1]:5/\n'], 'http://[::1]:5'],
  ])('is found %s', (_name, chunks, url) => {
    // A matcher carries unfinished text from chunk to chunk, so each case needs its own.
    const ready = startLineMatcher(READY)
    const found = chunks.map(ready).filter(Boolean)
    expect(found.map((m) => m![1])).toEqual([url])
  })

  it('waits for the end of its line, and answers once only', () => {
    const ready = startLineMatcher(READY)
    expect(ready('running at http://127.0.0.1:4')).toBeNull()
    expect(ready('000/\n')?.[1]).toBe('http://127.0.0.1:4000')
    // This line would match by itself; null shows the first answer ended the search.
    expect(ready('running at http://127.0.0.1:9/\n')).toBeNull()
  })
})

describe('the pacing schedule', () => {
  // At 100/s and 25 ms, requests 0, 1 and 2 are due, and request 3, at 30 ms, is 5 ms away.
  it.each([
    // sent, total, rate, elapsed ms -> due now, wait ms
    [0, 10, 1000, 0, 1, 1],
    [1, 10, 1000, 0.4, 0, 0.6],
    [1, 10, 1000, 3.5, 3, 0.5],
    [0, 10, 100, 25, 3, 5],
    [8, 10, 1000, 50, 2, 0],
    [10, 10, 1000, 50, 0, 0],
  ])('with %i of %i out at %i/s, %d ms in: %i due, next in %d ms', (sent, total, rate, elapsed, due, waitMs) => {
    const step = pace(sent, total, rate, elapsed)
    expect(step.due).toBe(due)
    expect(step.waitMs).toBeCloseTo(waitMs, 9)
  })
})

describe('percentile', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => i + 1)
  it.each([
    [hundred, 0.5, 50],
    [hundred, 0.99, 99],
    [hundred, 1, 100],
    [[7], 0.99, 7],
    [[1, 2, 3], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2],
    [[], 0.5, NaN],
  ])('of %j at %d is %d', (values, q, expected) => {
    // `toBe` compares with `Object.is`, so the empty list's NaN equals NaN.
    expect(percentile(values, q)).toBe(expected)
  })
})
