/*
 * Pins the player's time helpers with tables of values, above all their edges: unknown lengths,
 * fractions and input that is no number.
 */
import { describe, expect, it } from 'vitest'
import { formatClock, lengthText, reportedLength, screenCommentBtn, spokenDuration, spokenProgress } from './format'

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3600, '60:00'],
    [4500, '75:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    ['12', '00:00'],
    [undefined, '00:00'],
  ])('%s reads %s', (seconds, text) => {
    // Minutes run on past 60 instead of turning into hours, fractions are cut off, and a numeric
    // string counts as no number.
    expect(formatClock(seconds)).toBe(text)
  })

  it('shows "加载中..." for the length until it is known', () => {
    expect(lengthText(0)).toBe('加载中...')
    expect(lengthText(125)).toBe('02:05')
  })
})

describe('the length the player reports', () => {
  it.each([
    [20.5, 20.5],
    [0, 100],
    [NaN, 100],
    [Infinity, 100],
    [undefined, 100],
  ])('%s gives %s', (reported, length) => {
    // A length of zero, or one that is missing or not finite, is replaced by 100.
    expect(reportedLength(reported)).toBe(length)
  })
})

describe('show_screen_comment_btn', () => {
  it.each([
    [0, 300, 1],
    [239, 300, 1],
    [239.01, 300, 0],
    [240, 300, 0],
    [299, 300, 0],
    [30, 50, 0],
    [10, undefined, 1],
  ])('at %s of a %s s lesson is %s', (position, duration, flag) => {
    // The flag falls just past 61 s before the end: 239 of 300 still gives 1, 239.01 gives 0. An
    // unknown length gives 1.
    expect(screenCommentBtn(position, duration)).toBe(flag)
  })
})

describe('times read aloud', () => {
  it.each([
    [0, '0 秒'],
    [12.9, '12 秒'],
    [60, '1 分钟'],
    [65, '1 分 5 秒'],
    [4500, '75 分钟'],
    [-3, '0 秒'],
    [Number.NaN, '0 秒'],
    ['12', '0 秒'],
  ])('%s seconds read "%s"', (seconds, spoken) => {
    // A whole minute drops its seconds part, and negative input reads as zero.
    expect(spokenDuration(seconds)).toBe(spoken)
  })

  it('the progress says how far and how long, or that the length is still coming', () => {
    expect(spokenProgress(12, 80)).toBe('已播放 12 秒，共 1 分 20 秒')
    expect(spokenProgress(0, 0)).toBe('已播放 0 秒，时长加载中')
  })
})
