/*
 * Runs the article list and the article detail through mountScreen, with replies queued in the
 * order the requests go out. The list tests cover what an entry shows, an empty first page, the
 * quiet retries after no reply, and a reply without items. The detail tests cover a missing id, a
 * retry by button, and how the video fields decide between text, an empty player and a playable
 * one.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, fakeViewport, noReply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

/**
 * A text article unless told otherwise: `extra` is spread last, so a `video_url` given there
 * replaces the empty one.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `文章${id}`, createtime: '2026-12-20 09:30', video_url: '', ...extra })

describe('health guide list', () => {
  it('shows the kind of each entry, a cover only for video articles, and opens the detail by id', async () => {
    fakeViewport()
    const { wrapper, http, navigation } = await mountScreen(ROUTE.healthGuide, {}, {
      replies: [envelope(200, { items: [article(1, { video_url: '/v.mp4', full_cover_image: '/c.jpg' }), article(2)] })],
    })
    expect(http.requests[0]).toMatchObject({ method: 'POST', data: { page: 1 } })
    const entries = wrapper.findAll('[data-test="article-entry"]')
    expect(entries.map((e) => e.find('[data-test="article-kind"]').text())).toEqual(['视频', '文章'])
    expect(entries[0]!.text()).toContain('[视频] 文章1')
    expect(entries[0]!.find('.article-list__cover').exists()).toBe(true)
    expect(entries[1]!.find('.article-list__cover').exists()).toBe(false)
    await entries[1]!.trigger('click')
    expect(navigation.calls).toContainEqual(['navigateTo', '/pages/healthGuideDetail/index?id=2'])
  })

  // A first page with no items is an answer, not a failure: the list is at its end at once and no
  // notice is expected.
  it('shows no list region for an empty first page, and the end text', async () => {
    fakeViewport()
    const { wrapper } = await mountScreen(ROUTE.healthGuide, {}, { replies: [envelope(200, { items: [] })] })
    expect(wrapper.find('[data-test="article-list"]').exists()).toBe(false)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it('a list that never came is asked for again by itself, quietly, while its notice stands', async () => {
    fakeViewport()
    // Only the timeouts are faked; the async advance used below also lets promises settle, so a
    // reply is handled before the next assertion.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { wrapper, http, ui } = await mountScreen(ROUTE.healthGuide, {}, { replies: [noReply('network'), noReply('network'), envelope(200, { items: [article(1)] })] })
      const indicators = () => ui.events.filter((e) => e.kind === 'showLoading').length
      // Counted after mounting, so whatever the first load showed is already in it; the same count
      // at the end proves that the retries raised no indicator.
      const before = indicators()
      expect(wrapper.find('[data-test="failure-notice"]').text()).toContain('网络连接失败')
      await vi.advanceTimersByTimeAsync(3000)
      expect(http.requests).toHaveLength(2)
      // the notice stands through the try, with nothing over the screen
      expect(wrapper.find('[data-test="failure-notice"]').exists()).toBe(true)
      // The second wait is twice the first: one request at mounting, a second by 3000 ms and a
      // third by 9000 ms in all.
      await vi.advanceTimersByTimeAsync(6000)
      expect(http.requests).toHaveLength(3)
      expect(wrapper.findAll('[data-test="article-entry"]')).toHaveLength(1)
      expect(wrapper.find('[data-test="failure-notice"]').exists()).toBe(false)
      expect(indicators()).toBe(before)
    } finally {
      // Restored even when an assertion throws: the next test awaits a real setTimeout, which
      // would never fire under timers left faked.
      vi.useRealTimers()
    }
  })

  // The code is 200 but the context is null. Taken as an empty page it would end the list; it must
  // count as a failure, and the retry asks for page 1 again.
  it('offers to try again where a reply holds no list of items, and never ends the list on it', async () => {
    fakeViewport()
    const { wrapper, http } = await mountScreen(ROUTE.healthGuide, {}, { replies: [envelope(200, null), envelope(200, { items: [article(1)] })] })
    expect(wrapper.find('[data-test="failure-notice"]').text()).toContain('内容加载失败，请稍后重试')
    await wrapper.find('[data-test="failure-retry"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(http.requests[1]).toMatchObject({ data: { page: 1 } })
    expect(wrapper.findAll('[data-test="article-entry"]')).toHaveLength(1)
  })
})

describe('article detail', () => {
  it('asks for id 0 without an id, and offers to try again after a failure', async () => {
    // The failure goes to the article request, the `is_collected` reply answers the collect state,
    // and the last one brings the article shown after the retry.
    const { wrapper, http } = await mountScreen(ROUTE.healthGuideDetail, {}, {
      replies: [noReply(), envelope(200, { is_collected: false }), envelope(200, article(0, { content: '<p>正文</p>' }))],
    })
    expect(http.requests[0]).toMatchObject({ method: 'GET', data: { id: 0 } })
    expect(wrapper.find('[data-test="failure-notice"]').text()).toContain('网络连接失败')
    // nothing to collect and no views to count ("浏览 0") beside a content that did not come
    expect(wrapper.find('[data-test="collect-footer"]').exists()).toBe(false)
    await wrapper.find('[data-test="failure-retry"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(wrapper.find('[data-test="rich-text"]').text()).toBe('正文')
    expect(wrapper.find('[data-test="collect-footer"]').exists()).toBe(true)
  })

  // The third column is the player's expected `src`: null stands for no video element, an empty
  // string for one without an address.
  it.each([
    ['a text article', { video_url: '' }, null],
    ['a video article without a playable address', { video_url: '/v.mp4' }, ''],
    ['a video article', { video_url: '/v.mp4', full_video_url: 'https://cdn.example/v.mp4' }, 'https://cdn.example/v.mp4'],
  ])('%s', async (_case, fields, src) => {
    const { wrapper } = await mountScreen(ROUTE.healthGuideDetail, { id: 5 }, { replies: [envelope(200, article(5, fields))] })
    const video = wrapper.find('video')
    expect(video.exists() ? (video.attributes('src') ?? '') : null).toBe(src)
    // The kind follows `video_url` alone: the second row has no playable address and still reads
    // 视频.
    expect(wrapper.find('[data-test="article-kind"]').text()).toBe(src === null ? '文章' : '视频')
  })
})
