/*
 * Runs the same two tests on both detail screens, mounted by route with stored login data and
 * prepared replies. The first reply is the content's record and the second answers the collection
 * check, so their order must match the order in which the screen asks.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const LOGIN = { token: 't', userinfo: { id: 7 } }

// The third column is the collection type sent with each request; the fourth says whether a tap
// shows the loading indicator.
describe.each([
  ['article detail', ROUTE.healthGuideDetail, 1, true],
  ['public-lesson detail', ROUTE.publicLessonDetail, 2, false],
] as const)('the collect footer on the %s', (_, route, type, blocking) => {
  it('checks the content on load, shows its views and collects it', async () => {
    const screen = await mountScreen(route, { id: '6' }, {
      stored: LOGIN,
      replies: [envelope(200, { id: 6, title: '标题', view: 321 }), envelope(200, { is_collected: false }), envelope(200, null)],
    })
    const w = screen.wrapper
    // The record's own request is filtered out, leaving the collection calls in order.
    const calls = () => screen.http.requests.filter((r) => r.url.includes('collection/')).map((r) => [r.url.replace('/api/', ''), r.data?.id, r.data?.type])
    expect(calls()).toEqual([['collection/check', 6, type]])
    expect(w.find('[data-test="collect-view-count"]').text()).toBe('321')
    expect(w.find('[data-test="collect-label"]').text()).toBe('收藏')
    // Events are counted from here, so an indicator shown while the screen was loading cannot be
    // taken for the tap's.
    const before = screen.ui.events.length
    await w.find('[data-test="collect-button"]').trigger('click')
    await flushPromises()
    expect(calls()[1]).toEqual(['collection/store', 6, type])
    expect(w.find('[data-test="collect-label"]').text()).toBe('已收藏')
    expect(screen.ui.events.slice(before).some((e) => e.kind === 'showLoading')).toBe(blocking)
  })

  it('shows 0 views for a record without them, and not collected when the check fails', async () => {
    // The record has no `view`, which must appear as 0 and not as an empty text.
    const screen = await mountScreen(route, { id: '6' }, { stored: LOGIN, replies: [envelope(200, { id: 6 }), envelope(500, null, '服务器繁忙')] })
    expect(screen.wrapper.find('[data-test="collect-view-count"]').text()).toBe('0')
    expect(screen.wrapper.find('[data-test="collect-label"]').text()).toBe('收藏')
  })
})
