/*
 * Checks the crediting rule as a pure function, with plain numbers for the account, the reported
 * position and the clock in milliseconds. The slack is 3 seconds throughout.
 */
import { describe, expect, it } from 'vitest'
import { creditReport, type WatchAccount } from './rules.ts'

const at = (credited: number, since: number | null, lead = 0): WatchAccount => ({ credited, since, lead })

describe('creditReport', () => {
  it.each([
    ['a step within the elapsed time', at(5, 0), 9, 5000, at(9, 5000, 0)],
    ['a step ahead of it, capped at the elapsed time and the slack', at(5, 0), 20, 5000, at(13, 5000, 3)],
    ['a report behind, which changes nothing', at(10, 0), 4, 9000, at(10, 0)],
    ['the first report of a watching not yet started', at(0, null), 15, 7000, at(3, 7000, 3)],
    ['a step on a used-up slack, which earns the elapsed time alone', at(8, 1000, 3), 20, 11_000, at(18, 11_000, 3)],
    ['a step slower than the clock, which gives the slack back', at(8, 1000, 3), 12, 11_000, at(12, 11_000, 0)],
    ['a clock gone back, which earns the slack alone', at(8, 5000), 20, 1000, at(11, 1000, 3)],
  ])('%s', (_case, account, reported, now, expected) => {
    // For example, from 5 at 0 ms a report of 20 at 5000 ms earns min(15, 5 + 3) = 8, which gives
    // 13 and a lead of 3.
    expect(creditReport(account, reported, now, 3)).toEqual(expected)
  })

  it('gives many small steps no more than one: real time plus the slack once', () => {
    let account = at(0, 0)
    for (let now = 80; now <= 2000; now += 80) account = creditReport(account, account.credited + 1.4, now, 3)
    // Two seconds of clock time plus the slack of 3, compared loosely because the fractions add up
    // with rounding errors.
    expect(account.credited).toBeCloseTo(5, 5)
  })
})
