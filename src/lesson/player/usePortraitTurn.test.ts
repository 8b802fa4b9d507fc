/*
 * Checks the portrait turn against a stub player and replaced share and orientation ports. Some
 * cases follow a tap on the share button through to the toast and the private-message request; the
 * others move fake timers by hand to see when the lesson load starts or is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orientation } from '@/platform/orientation'
import { share, type ShareOutcome } from '@/platform/share'
import { emptyLesson } from '@/lesson/record'
import { fakeUi, pageTimers, resetPorts } from '@/test/fakes'
import { usePortraitTurn } from './usePortraitTurn'

function portraitPlayer(role: string) {
  return {
    shown: vi.fn(),
    enter: vi.fn(),
    hidden: vi.fn(),
    close: vi.fn(),
    reportExit: vi.fn(),
    userInfo: { id: 9, role },
    lesson: { value: { ...emptyLesson(), id: 3, title: '课' } },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
  share.reset()
  orientation.reset()
})

describe('sharing from the portrait player', () => {
  it.each([
    ['a customer, whose forward earns nothing', 'customer', 'shared', ['课程需由客服分享给您，您本人转发无效'], 0],
    ['an agent on a browser without a share sheet', 'agent', 'unsupported', ['当前浏览器不能直接分享，请使用浏览器菜单中的“分享”'], 1],
    ['an agent who shared', 'agent', 'shared', [], 1],
    ['an agent who closed the sheet', 'agent', 'cancelled', [], 1],
  ] as const)('%s', async (_case, role, outcome: ShareOutcome, toasts, privateAsks) => {
    const ui = fakeUi()
    const privateMessage = vi.fn(async () => {})
    // Filled by `show()`, which registers the turn's own `shareContent`; `shareNow` below calls it
    // as a host would.
    let handler: Parameters<typeof share.setShareHandler>[0] = null
    share.use({
      setShareHandler: (h) => void (handler = h),
      privateMessage,
      // The handler runs before the outcome is returned, so even 'unsupported' and 'cancelled'
      // count one private ask. A customer is turned away before this call, hence 0.
      shareNow: async (target) => (handler?.(target), outcome),
    })
    orientation.use({ lock: async () => {} })
    const turn = usePortraitTurn(portraitPlayer(role), { timers: pageTimers() })
    turn.show()
    await turn.shareFromScreen()
    expect(ui.toasts()).toEqual(toasts)
    expect(privateMessage).toHaveBeenCalledTimes(privateAsks)
  })

  it('covered, the page reports its exit and its load of the showing is dropped', async () => {
    fakeUi()
    orientation.use({ lock: async () => {} })
    const player = portraitPlayer('customer')
    const turn = usePortraitTurn(player, { timers: pageTimers() })
    turn.show()
    turn.hide()
    // `hide()` has already raised the showing number from 1 to 2, so when the lock settles,
    // `start` finds its showing outdated and sets no load timer.
    await vi.advanceTimersByTimeAsync(10)
    expect(player.enter).not.toHaveBeenCalled()
    expect(player.reportExit).toHaveBeenCalledTimes(1)
  })
})

describe('showing the portrait player', () => {
  it('loads after a lock that never answers, a moment later', async () => {
    const ui = fakeUi()
    orientation.use({ lock: () => new Promise(() => {}) })
    const player = portraitPlayer('customer')
    usePortraitTurn(player, { timers: pageTimers() }).show()
    // With the lock pending, only the 300 ms fallback can start the load; at 299 it has not fired.
    await vi.advanceTimersByTimeAsync(299)
    expect(player.enter).not.toHaveBeenCalled()
    // Reaches 301: the fallback fires at 300 and sets a zero-delay timer, which calls `enter`
    // within the same advance.
    await vi.advanceTimersByTimeAsync(2)
    expect(player.enter).toHaveBeenCalledTimes(1)
    expect(ui.events).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'hideLoading' }])
  })
})
