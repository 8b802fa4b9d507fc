/*
 * Tests the collect footer in two settings. First it is mounted alone with a handler the test
 * settles by hand, which shows what the footer does by itself: its look, its spinner, its ripple
 * and its ignoring of taps. Then it sits in a small screen over `useCollect` with prepared HTTP
 * replies, so a tap runs through the composable to a request and the reply comes back as the
 * label.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, fakeHttp, fakeStorage, fakeUi, noReply, resetPorts, type Reply } from '@/test/fakes'
import type { CollectState } from '@/types/collection'
import CollectFooter from './CollectFooter.vue'
import { useCollect, type CollectOptions } from './useCollect'

beforeEach(() => fakeStorage({ token: 't' }))
// The ripple test switches to fake timers, so the real ones are restored here even when that test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

/** A handler the test settles by hand, counting its calls. */
function heldHandler() {
  // `settle` belongs to the latest call only, and is unset until the first one. A test must
  // therefore tap before it calls `resolve` or `reject`, and a second call makes the first one's
  // promise unreachable.
  const calls: boolean[] = []
  let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined
  const onCollect = (wanted: boolean) =>
    new Promise<void>((resolve, reject) => {
      calls.push(wanted)
      settle = { resolve, reject }
    })
  return { calls, onCollect, resolve: () => settle!.resolve(), reject: () => settle!.reject(new Error('boom')) }
}

function footer(props: { data?: CollectState; view?: string | number; onCollect?: (wanted: boolean) => unknown }) {
  // The default handler returns nothing, so tests of the look alone need not pass one; a handler
  // in `props` replaces it.
  const w = mount(CollectFooter, { props: { onCollect: () => undefined, ...props } })
  return {
    w,
    // These are functions rather than values because the page changes after a tap: each call reads
    // the current DOM.
    look: () => ({
      heart: w.find('.collect-footer__heart').attributes('data-heart'),
      label: w.find('[data-test="collect-label"]').text(),
      pressed: w.find('[data-test="collect-button"]').attributes('aria-pressed'),
    }),
    views: () => w.find('[data-test="collect-view-count"]').text(),
    ring: () => w.find('[data-test="collect-ring"]').exists(),
    ripple: () => w.find('[data-test="collect-ripple"]').exists(),
    tap: () => w.find('[data-test="collect-button"]').trigger('click'),
  }
}

const NOT_COLLECTED = { heart: 'off', label: '收藏', pressed: 'false' }
const COLLECTED = { heart: 'on', label: '已收藏', pressed: 'true' }

describe('the collect footer', () => {
  it.each([
    ['no record', undefined, NOT_COLLECTED],
    ['an empty record', {}, NOT_COLLECTED],
    ['is_collected false', { is_collected: false }, NOT_COLLECTED],
    ['is_collected true', { is_collected: true }, COLLECTED],
  ])('shows %s', (_, data, look) => {
    expect(footer({ data }).look()).toEqual(look)
  })

  it.each([
    ['', '0'],
    [undefined, '0'],
    [0, '0'],
    [128, '128'],
    ['3万', '3万'],
  ])('shows the view count %j as %s', (view, shown) => {
    expect(footer({ view }).views()).toBe(shown)
  })

  // The `data` prop stays `is_collected: true` throughout, so the tap after the handler has
  // finished asks for `false` again. The footer does not flip its own state; the new state has to
  // come from its owner.
  it('asks for the opposite state, spins while the handler runs and ignores taps meanwhile', async () => {
    const handler = heldHandler()
    const f = footer({ data: { is_collected: true }, onCollect: handler.onCollect })
    await f.tap()
    expect(f.ring()).toBe(true)
    await f.tap()
    await f.tap()
    // Three taps, one call: the second and third came while the promise was pending.
    expect(handler.calls).toEqual([false])
    handler.resolve()
    await flushPromises()
    expect(f.ring()).toBe(false)
    await f.tap()
    expect(handler.calls).toEqual([false, false])
  })

  // The rejected handler leaves the footer as it was, so the second tap asks for `true` just as
  // the first did.
  it('says "操作失败" when the handler fails, and takes the next tap', async () => {
    const ui = fakeUi()
    const handler = heldHandler()
    const f = footer({ onCollect: handler.onCollect })
    await f.tap()
    handler.reject()
    await flushPromises()
    expect(ui.toasts()).toEqual(['操作失败'])
    expect(f.ring()).toBe(false)
    expect(f.look()).toEqual(NOT_COLLECTED)
    await f.tap()
    expect(handler.calls).toEqual([true, true])
  })

  it('ends the ripple 600 ms after the tap whether or not the handler has finished', async () => {
    // Only the timeout functions are faked: the ripple's clock moves by `advanceTimersByTime`
    // alone, while promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const handler = heldHandler()
    const f = footer({ onCollect: handler.onCollect })
    await f.tap()
    expect(f.ripple()).toBe(true)
    vi.advanceTimersByTime(599)
    await flushPromises()
    expect(f.ripple()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(f.ripple()).toBe(false)
    // The handler was never settled, so the spinner outlives the ripple: the two end
    // independently.
    expect(f.ring()).toBe(true)
  })
})

/** A detail screen in miniature: the footer over useCollect. */
function detail(type: 1 | 2, options: CollectOptions, ...replies: Reply[]) {
  const ui = fakeUi()
  const http = fakeHttp(...replies)
  const Screen = defineComponent(() => {
    // The check runs during setup, so the first reply passed to `detail` answers it and the later
    // ones answer the taps.
    const collect = useCollect(type, options)
    collect.check('12')
    // Reading `state.value` inside the render function is what makes the footer redraw when a
    // reply changes the state.
    return () => h(CollectFooter, { data: collect.state.value, onCollect: collect.onCollect })
  })
  const w = mount(Screen)
  const sent = () => http.requests.map((r) => [r.url.replace('/api/', ''), r.data?.id, r.data?.type])
  const label = () => w.find('[data-test="collect-label"]').text()
  const tap = () => w.find('[data-test="collect-button"]').trigger('click')
  return { ui, http, w, sent, label, tap }
}

describe('useCollect', () => {
  it('checks the content, then stores it, and destroys it on the next tap', async () => {
    // The store and destroy replies carry `null`, so the new label comes from the wanted state
    // passed to `onCollect`, not from the reply.
    const d = detail(2, {}, envelope(200, { is_collected: false }), envelope(200, null), envelope(200, null))
    await flushPromises()
    await d.tap()
    await flushPromises()
    expect(d.label()).toBe('已收藏')
    await d.tap()
    await flushPromises()
    expect(d.label()).toBe('收藏')
    expect(d.sent()).toEqual([
      ['collection/check', '12', 2],
      ['collection/store', '12', 2],
      ['collection/destroy', '12', 2],
    ])
    expect(d.http.requests[0]!.data).toMatchObject({ loginType: false })
    // Without `blocking` the requests run outside `withLoading`, so no indicator may appear.
    expect(d.ui.events.filter((e) => e.kind === 'showLoading')).toEqual([])
  })

  // After the failed check the state is still the empty record. Its `is_collected` is not `true`,
  // so the tap goes to store rather than destroy.
  it('shows a failed check as not collected, and a tap then stores', async () => {
    const d = detail(1, { blocking: true }, envelope(500, null, '服务器繁忙'), envelope(200, null))
    await flushPromises()
    expect(d.label()).toBe('收藏')
    await d.tap()
    await flushPromises()
    expect(d.sent()[1]).toEqual(['collection/store', '12', 1])
    // Just the last two events are compared, which are those of the tap's request.
    expect(d.ui.events.slice(-2)).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'hideLoading' }])
    expect(d.label()).toBe('已收藏')
  })

  // The second tap falls while the first request is out and sends nothing. The refusal uses up the
  // second reply, and the tap after it meets the missing reply; both leave "已收藏" in place.
  it('sends one request for taps while it is out, and keeps the state when it is refused or gets no reply', async () => {
    const d = detail(1, {}, envelope(200, { is_collected: true }), envelope(400, null, '收藏失败'), noReply('network'))
    await flushPromises()
    await d.tap()
    await d.tap()
    await flushPromises()
    expect(d.sent()).toEqual([
      ['collection/check', '12', 1],
      ['collection/destroy', '12', 1],
    ])
    expect(d.label()).toBe('已收藏')
    await d.tap()
    await flushPromises()
    expect(d.label()).toBe('已收藏')
    // One toast for each failure: a refusal is not announced a second time by `onCollect`.
    expect(d.ui.toasts()).toEqual(['收藏失败', '网络连接失败，请检查网络后重试'])
  })
})
