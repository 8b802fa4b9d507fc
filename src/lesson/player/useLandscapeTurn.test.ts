/*
 * Runs the landscape turn against a player made of spies and an orientation port that records the
 * locks asked for. Fake timers stand in for real delays, so a test moves to an exact millisecond
 * and then looks at the locks, the spies and the loading indicator. Port, lock list and timers are
 * set before a test and put back after it, so no turn leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orientation } from '@/platform/orientation'
import { fakeUi, pageTimers, resetPorts } from '@/test/fakes'
import { useLandscapeTurn, type TurnedPlayer } from './useLandscapeTurn'

const timers = pageTimers()

let locks: string[]

function setUp(fullscreen = false) {
  const player = { shown: vi.fn(), prepare: vi.fn(), enter: vi.fn(), hidden: vi.fn(), close: vi.fn(), leave: vi.fn() } satisfies TurnedPlayer
  // The turn asks the video for nothing but `isFullscreen`, so the stub has that one method and
  // `as never` gets it past the type.
  const turn = useLandscapeTurn(player, { timers, video: () => ({ isFullscreen: () => fullscreen }) as never })
  return { player, turn, ui: fakeUi() }
}

beforeEach(() => {
  vi.useFakeTimers()
  locks = []
  orientation.use({ lock: async (k) => void locks.push(k) })
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
  orientation.reset()
})

describe('turning the screen when the player shows', () => {
  it('sends the lesson requests at once, runs its steps at 500, 300, 100 and 200 ms, then lets the player in with the indicator gone', async () => {
    const { player, turn, ui } = setUp()
    turn.show()
    expect(player.shown).toHaveBeenCalled()
    expect(player.prepare).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.events).toEqual([{ kind: 'showLoading', title: '准备横屏...' }])
    await vi.advanceTimersByTimeAsync(300)
    expect(locks).toEqual(['portrait-primary'])
    await vi.advanceTimersByTimeAsync(100)
    expect(locks).toEqual(['portrait-primary', 'landscape-primary'])
    // 500 + 300 + 100 ms have passed here; 199 more stops 1 ms short of the last step at 1100 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(player.enter).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(player.enter).toHaveBeenCalledTimes(1)
    expect(ui.loading).toBe(false)
  })

  it.each([
    ['covered', 'hide'],
    ['closed', 'close'],
  ] as const)('a page %s half-way stops the steps and takes the indicator down', async (_name, how) => {
    const { player, turn, ui } = setUp()
    turn.show()
    await vi.advanceTimersByTimeAsync(800)
    expect(ui.loading).toBe(true)
    turn[how]()
    expect(ui.loading).toBe(false)
    // The first lock comes from the step at 800 ms, the second from `hide` or `close` itself.
    expect(locks).toEqual(['portrait-primary', 'portrait-primary'])
    // Well past the 1100 ms a whole turn takes, so a step that was not stopped would show up in
    // the locks.
    await vi.advanceTimersByTimeAsync(2000)
    expect(locks).toEqual(['portrait-primary', 'portrait-primary'])
    expect(player.enter).not.toHaveBeenCalled()
  })

  it('a page shown again runs one turn, the new one', async () => {
    const { player, turn } = setUp()
    turn.show()
    // The first turn has its indicator up and its next step due at 800 ms. That timer still fires
    // after the second `show`, but its showing number is out of date, so it drops out.
    await vi.advanceTimersByTimeAsync(600)
    turn.hide()
    turn.show()
    await vi.advanceTimersByTimeAsync(2000)
    expect(player.enter).toHaveBeenCalledTimes(1)
    expect(locks.filter((l) => l === 'landscape-primary')).toHaveLength(1)
  })

  it('a step that throws ends the turn with the indicator down', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { player, turn, ui } = setUp()
    // `enter` throws before its step can hide the indicator, which leaves that to the failure
    // callback given to `runSteps`.
    player.enter.mockImplementation(() => {
      throw new Error('broken')
    })
    turn.show()
    await vi.advanceTimersByTimeAsync(1100)
    expect(ui.loading).toBe(false)
    expect(console.error).toHaveBeenCalled()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('leaving full screen (still full screen: %s) leaves the page %i times', (fullscreen, times) => {
    const { player, turn } = setUp(fullscreen)
    turn.onFullscreenChange()
    expect(player.leave).toHaveBeenCalledTimes(times)
  })
})
