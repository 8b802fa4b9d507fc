/*
 * Mounts the public lesson list and the lesson detail through mountScreen with scripted replies,
 * and checks what is shown, requested and opened. The list cases cover cards, empty replies and a
 * missing reply; the detail cases cover the player, the rewritten text and pausing when the screen
 * is hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, noReply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

/**
 * The extras are spread last, so they override the defaults. The default 75 seconds shows as 1:15.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `课程${id}`, thumbnail: '/t.jpg', video_duration: 75, ...extra })

describe('public lessons', () => {
  it('shows every lesson of the reply as a card with its length, and opens the detail by id', async () => {
    const { wrapper, navigation } = await mountScreen(ROUTE.publicLessons, {}, {
      replies: [envelope(200, [lesson(3), lesson(1, { video_duration: 0 })])],
    })
    const cards = wrapper.findAll('[data-test="lesson-card"]')
    // The cards keep the order of the reply; they are not sorted by id.
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['3', '1'])
    expect(cards[0]!.find('[data-test="lesson-length"]').text()).toBe('1:15')
    // A duration of 0 yields an empty tag, and then the length element is left out altogether.
    expect(cards[1]!.find('[data-test="lesson-length"]').exists()).toBe(false)
    // read aloud: the title, then the length in words, never the bare "1:15"
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual(['课程3，时长 1 分 15 秒', '课程1'])
    await cards[1]!.trigger('click')
    expect(navigation.calls).toContainEqual(['navigateTo', '/pages/videoDetail/index?id=1'])
  })

  // The third column says whether a retry is offered: only a missing reply gets one, since an
  // empty answer is still an answer.
  it.each([
    ['an empty reply', envelope(200, []), false, '暂无视频内容'],
    ['a reply without a list', envelope(200, null), false, '暂无视频内容'],
    // never "no lessons" where they did not come
    ['no reply', noReply(), true, '网络连接失败，请检查网络后重试'],
  ])('shows the empty notice for %s', async (_case, answer, retry, text) => {
    const { wrapper } = await mountScreen(ROUTE.publicLessons, {}, { replies: [answer] })
    expect(wrapper.find('[data-test="lesson-empty"]').text()).toContain('🎬')
    expect(wrapper.find('[data-test="lesson-empty"]').text()).toContain(text)
    expect(wrapper.find('[data-test="lesson-retry"]').exists()).toBe(retry)
  })
})

describe('public lesson detail', () => {
  it('plays the lesson under its album id and shows its text with pictures rewritten, without a time line', async () => {
    const { wrapper, http } = await mountScreen(ROUTE.publicLessonDetail, { id: 4 }, {
      replies: [envelope(200, lesson(4, { video_url: '/v.mp4', video_album_id: 104, content: '<p>正文</p><img src="/a.jpg" width="300" height="200">' }))],
    })
    expect(http.requests[0]).toMatchObject({ method: 'POST', data: { id: 4 } })
    // The element id comes from the album id 104, not from the lesson id 4.
    expect(wrapper.find('video').attributes()).toMatchObject({ id: 'video-104', src: '/v.mp4', poster: '/t.jpg' })
    const img = wrapper.find('[data-test="rich-text"] img')
    // The fixed width of 300 is removed and replaced by a full-width style, so the picture follows
    // the width of its container.
    expect(img.attributes('width')).toBeUndefined()
    expect(img.attributes('style')).toContain('width:100% !important')
    expect(wrapper.find('[data-test="article-kind"]').exists()).toBe(false)
  })

  it('pauses the lesson when a screen opens above it', async () => {
    const { wrapper, hide } = await mountScreen(ROUTE.publicLessonDetail, { id: 4 }, { replies: [envelope(200, lesson(4, { video_url: '/v.mp4' }))] })
    const video = wrapper.find('video').element as HTMLVideoElement
    // The spy has to be in place before the screen is hidden. The play event comes first, so that
    // the page counts the lesson as playing.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    video.dispatchEvent(new Event('play'))
    await hide()
    expect(pause).toHaveBeenCalled()
  })

  it('shows no player for a lesson without a video, and asks for id 0 without an id', async () => {
    // The route has no id and the reply has no video_url, so one mount covers both cases.
    const { wrapper, http } = await mountScreen(ROUTE.publicLessonDetail, {}, { replies: [envelope(200, lesson(0, { content: '<p>只有文字</p>' }))] })
    expect(http.requests[0]).toMatchObject({ data: { id: 0 } })
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('[data-test="lesson-title"]').text()).toBe('课程0')
  })
})
