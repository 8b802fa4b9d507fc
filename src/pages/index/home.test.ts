/*
 * Covers the rules home draws by, first the plain functions for the countdown text, watched rate,
 * tile action and unread badge, then `useCountdown` inside a small mounted component. The
 * countdown runs on fake timers, so seconds pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { badgeText, cappedRate, countdownText, tileAction } from './home'
import { useCountdown } from './useCountdown'

// Zero parts are left out unless nothing else remains. 3725 is 1 hour with 125 seconds over, so 2
// minutes and 5 seconds; 90061 stays at 25 hours because hours are not folded into days.
describe('countdownText', () => {
  it.each([
    [3725, '1小时2分钟5秒后结束'],
    [3600, '1小时后结束'],
    [3660, '1小时1分钟后结束'],
    [3601, '1小时1秒后结束'],
    [61, '1分钟1秒后结束'],
    [60, '1分钟后结束'],
    [59, '59秒后结束'],
    [0, '0秒后结束'],
    [-5, '0秒后结束'],
    [90061, '25小时1分钟1秒后结束'],
  ])('%i → %s', (c, text) => {
    expect(countdownText(c)).toBe(text)
  })
})

// Text is converted first, so '70' counts as 70; a missing rate becomes NaN and shows as 0, as a
// negative one does.
describe('cappedRate', () => {
  it.each([
    [130, 100],
    [100, 100],
    [42.5, 42.5],
    [0, 0],
    [undefined, 0],
    ['70', 70],
    [-3, 0],
  ])('%j → %i', (rate, shown) => {
    expect(cappedRate(rate)).toBe(shown)
  })
})

describe('tile rules', () => {
  it.each([
    // id, logged in, bound → action
    [3, false, false, 'login'],
    [6, false, false, 'login'],
    [3, true, false, 'bind'],
    [6, true, true, 'open'],
    [1, false, false, 'open'],
    [7, true, false, 'open'],
  ] as const)('tile %i, logged in %s, bound %s → %s', (id, loggedIn, bound, action) => {
    expect(tileAction({ id }, loggedIn, bound)).toBe(action)
  })

  it.each([
    [3, 5, '5条未读'],
    [3, 0, null],
    [6, 5, null],
    [1, 2, null],
  ])('tile %i with %i unread shows %s', (id, unread, text) => {
    expect(badgeText({ id }, unread)).toBe(text)
  })
})

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The countdown needs a component around it so that unmounting can end it; `remaining` starts
  // undefined, like a home still without a plan.
  function harness() {
    const remaining = ref<number | undefined>(undefined)
    let counter!: ReturnType<typeof useCountdown>
    const Screen = defineComponent({
      setup() {
        counter = useCountdown(remaining)
        return () => h('i')
      },
    })
    const w = mount(Screen)
    return { remaining, counter: () => counter.value, w }
  }

  it('counts down from the server value and stops at 0', async () => {
    const t = harness()
    expect(t.counter()).toBe(0)
    t.remaining.value = 3
    // Vue passes the new value on in a microtask, which must run before the fake time moves.
    await nextTick()
    vi.advanceTimersByTime(2000)
    expect(t.counter()).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(t.counter()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs on when a reload brings the same value, and restarts on a different one', async () => {
    const t = harness()
    t.remaining.value = 100
    await nextTick()
    vi.advanceTimersByTime(10_000)
    // Assigning an equal number to a ref triggers nothing, so the count runs on: 100 less 10 and 1
    // seconds is 89.
    t.remaining.value = 100
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(t.counter()).toBe(89)
    t.remaining.value = 50
    await nextTick()
    expect(t.counter()).toBe(50)
    vi.advanceTimersByTime(1000)
    expect(t.counter()).toBe(49)
    // A restart has to replace the running timer; a second one left beside it would count twice as
    // fast.
    expect(vi.getTimerCount()).toBe(1)
    t.remaining.value = undefined
    await nextTick()
    expect(t.counter()).toBe(0)
  })

  it('stops ticking when the screen goes', async () => {
    const t = harness()
    t.remaining.value = 100
    await nextTick()
    t.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
