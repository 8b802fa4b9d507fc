/*
 * Checks the two collection screens, which read the same endpoint with different types: lessons
 * come whole in one reply, articles page by page. The fixtures give a collection entry and the
 * thing collected different ids, so opening a card by the wrong one would fail the navigation
 * checks. The lesson half also covers what is said, and whether a retry is offered, when there is
 * nothing to show.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, noReply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const LOGIN = { token: 't', userinfo: { id: 7 } }
const open = (route: typeof ROUTE.guideCollection | typeof ROUTE.lessonCollection, ...replies: Reply[]) =>
  mountScreen(route, {}, { stored: LOGIN, replies })

/**
 * `extra` is spread last, so it can replace the default duration of 75.
 */
const lessonEntry = (entry: number, id: number, extra: Record<string, unknown> = {}) => ({
  id: entry,
  video: { id, title: `课程${id}`, thumbnail: `/media/l${id}.jpg`, video_duration: 75, ...extra },
})
const articleEntry = (entry: number, id: number, videoUrl = '') => ({
  id: entry,
  article: { id, title: `文章${id}`, createtime: '2026-12-20 09:30', video_url: videoUrl, full_cover_image: '/media/a.jpg' },
})

describe('the lesson-collection screen', () => {
  it('asks for the type 2 collection once, shows cards in its order and opens the lesson by its own id', async () => {
    const screen = await open(ROUTE.lessonCollection, envelope(200, { items: [lessonEntry(90, 4), lessonEntry(80, 2, { video_duration: 0 })] }))
    const w = screen.wrapper
    expect(w.find('.header-title').text()).toContain('养生小课堂收藏')
    // The third value checks that no `page` key is sent at all, since this list is not paged.
    expect(screen.http.requests.map((r) => [r.url, r.data?.type, 'page' in (r.data ?? {})])).toEqual([['/api/collection/index', 2, false]])
    const cards = w.findAll('[data-test="lesson-card"]')
    // 75 seconds is 1 × 60 + 15, shown as 1:15; a duration of 0 shows no time, only the play mark.
    expect(cards.map((card) => card.text())).toEqual(['▶1:15课程4', '▶课程2'])
    await cards[0]!.trigger('click')
    expect(screen.navigation.calls).toEqual([['navigateTo', `/${ROUTE.publicLessonDetail}?id=4`]])
  })

  it.each([
    ['a reply without items', envelope(200, {}), false, '暂无视频内容'],
    ['an empty list', envelope(200, { items: [] }), false, '暂无视频内容'],
    ['a refusal', envelope(500, null, '服务器繁忙'), true, '内容加载失败，请稍后重试'],
    ['no reply', noReply('network'), true, '网络连接失败，请检查网络后重试'],
  ])('shows "🎬" and what it has for %s', async (_, reply, retry, text) => {
    const screen = await open(ROUTE.lessonCollection, reply)
    // The refusal's own message is not shown; the screen's general text stands in its place, while
    // a lost connection gets a text of its own.
    expect(screen.wrapper.find('.public-lessons__empty-text').text()).toBe(text)
    expect(screen.wrapper.find('[data-test="lesson-retry"]').exists()).toBe(retry)
    // The loading indicator has to be gone in the failed cases too.
    expect(screen.ui.loading).toBe(false)
  })

  it('loads again on the retry button', async () => {
    const screen = await open(ROUTE.lessonCollection, noReply('timeout'), envelope(200, { items: [lessonEntry(1, 3)] }))
    await screen.wrapper.find('[data-test="lesson-retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="lesson-card"]')).toHaveLength(1)
  })
})

describe('the guide-collection screen', () => {
  it('lists the collected articles page by page and opens one by the article id', async () => {
    const screen = await open(
      ROUTE.guideCollection,
      envelope(200, { items: [articleEntry(30, 12, '/media/v.mp4'), articleEntry(29, 5)] }),
      envelope(200, { items: [] }),
    )
    const w = screen.wrapper
    expect(w.find('.header-title').text()).toContain('养生指南收藏')
    expect(screen.http.requests[0]).toMatchObject({ url: '/api/collection/index', data: expect.objectContaining({ type: 1, page: 1 }) })
    const rows = w.findAll('[data-test="collected-article"]')
    // The kind follows video_url: entry 30 has one and reads as a video, entry 29 has an empty one
    // and reads as an article.
    expect(rows.map((row) => row.find('[data-test="article-kind"]').text())).toEqual(['视频', '文章'])
    expect(rows[0]!.text()).toContain('[视频] 文章12')
    // This article has a cover image in its data, yet its row shows none.
    expect(rows[1]!.find('.van-image').exists()).toBe(false)
    await rows[1]!.trigger('click')
    // The link carries the article's id 5, not the entry's id 29.
    expect(screen.navigation.calls).toEqual([['navigateTo', `/${ROUTE.healthGuideDetail}?id=5`]])
  })

  it('says there is nothing collected yet for an empty first page', async () => {
    const screen = await open(ROUTE.guideCollection, envelope(200, { items: [] }))
    expect(screen.wrapper.find('[data-test="collection-empty"]').text()).toContain('还没有收藏的文章')
    // An empty collection shows its own notice without the list's footer beneath it.
    expect(screen.wrapper.find('.load-more').exists()).toBe(false)
  })
})
