/*
 * Runs the SMS resend countdown on faked time and reads its text, its flags and the number of
 * timers still pending. Each case wraps the faked global timers in its own page timers, so the
 * countdown needs no page behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageTimers } from '@/platform/navigation'
import { useSmsCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function timers(): PageTimers {
  return {
    setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
    setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
    clear: (id) => clearInterval(id as unknown as ReturnType<typeof setInterval>),
    clearAll: () => vi.clearAllTimers(),
  }
}

describe('the resend countdown', () => {
  it('counts 60 down once a second, then offers a new code', () => {
    const c = useSmsCountdown(timers())
    expect(c.text.value).toBe('获取验证码')
    c.start()
    expect([c.counting.value, c.text.value]).toEqual([true, '60s后重新获取'])
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('59s后重新获取')
    // 59 seconds have now passed since the start, so 60 - 59 leaves 1, the last value shown before
    // the label returns.
    vi.advanceTimersByTime(58_000)
    expect(c.text.value).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect([c.counting.value, c.text.value]).toEqual([false, '获取验证码'])
    vi.advanceTimersByTime(5000)
    expect(c.secondsLeft.value).toBe(0)
    // Each tick clamps the count at 0, so an interval left running would still read 0; only the
    // pending timer count proves it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at once when told, and can start again', () => {
    const c = useSmsCountdown(timers())
    c.start()
    vi.advanceTimersByTime(2000)
    c.stop()
    expect([c.counting.value, c.text.value]).toEqual([false, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    expect(c.text.value).toBe('60s后重新获取')
  })

  it('ends with the screen', () => {
    const t = timers()
    const c = useSmsCountdown(t)
    c.start()
    t.clearAll()
    // Three more ticks would have left 57.
    vi.advanceTimersByTime(3000)
    expect(c.secondsLeft.value).toBe(60)
  })
})
