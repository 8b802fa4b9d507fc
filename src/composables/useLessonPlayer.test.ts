/*
 * Runs useLessonPlayer against scripted service replies and a fake video, then checks the
 * requests, stored keys, dialogs and navigation that result. Each test sets up storage, dialogs
 * and navigation first, because `loaded` creates the player and enters the lesson straight away.
 * Replies are listed in the order the requests use them up: the plan, the lesson, then the answers
 * to status and position reports. Time is faked around each test, so the 50 ms and 300 ms delays
 * are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeHandOver } from '@/lesson/quiz'
import { device } from '@/platform/device'
import type { ModalResult } from '@/platform/ui'
import type { VideoController } from '@/platform/video'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, pageTimers, resetPorts } from '@/test/fakes'
import { useLessonPlayer } from './useLessonPlayer'

/**
 * Both values come back in later expectations: id 7 in the keys `7_second_point` and
 * `answer_status_7`, and the token in the end report and the quiz hand-over.
 */
const plan = [{ video: { id: 7 }, share_video_log: { token: 'share' } }]
const question = { question: { id: 1, type: 'radio', title: '对吗', question_options: [{ id: 9, text: '对' }] } }
/**
 * `extra` is spread last, so a test can replace a default, such as `questions: []` for a lesson
 * without a quiz.
 */
const lesson = (extra: Record<string, unknown> = {}) => ({
  theVideo: { id: 7, video_url: '/media/a.mp4', video_duration: 300 },
  questions: [question],
  comments: [],
  answering_status: 0,
  ...extra,
})

function fakeVideo() {
  // The closures write to `v` itself, so a test reads the effect of `seek` or `pause` from the
  // same object. A seek only sets `currentTime`; no event follows, so tests call the player's
  // handlers themselves.
  const v = {
    currentTime: 0,
    duration: 300,
    readyState: 4,
    paused: true as boolean,
    seeking: false,
    rate: 1,
    play: vi.fn(async () => void (v.paused = false)),
    pause: vi.fn(() => void (v.paused = true)),
    seek: vi.fn((t: number) => void (v.currentTime = t)),
    reload: vi.fn(),
    isFullscreen: () => false,
  } satisfies VideoController
  return v
}

/** A player loaded with the scripted replies, its page on top unless told otherwise. */
async function loaded(...replies: Parameters<typeof fakeHttp>) {
  return loadedOn(true, ...replies)
}

/**
 * With `onTop` false, `shown()` is not called and the player loads as a covered page. The single
 * flush settles the load; a test that depends on the answer to a dialog flushes again.
 */
async function loadedOn(onTop: boolean, ...replies: Parameters<typeof fakeHttp>) {
  const http = fakeHttp(...replies)
  const video = fakeVideo()
  const player = useLessonPlayer({ timers: pageTimers(), video: () => video, comments: 'play' })
  if (onTop) player.shown()
  player.enter()
  await flushPromises()
  return { http, video, player }
}

/**
 * Request bodies in sending order, matched by the end of the URL; an empty array means that
 * nothing was sent there.
 */
const sent = (http: ReturnType<typeof fakeHttp>, path: string) =>
  http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps the rest of the device port and replaces only `clearCache` with one that resolves at
  // once.
  device.use({ ...device.impl, clearCache: async () => {} })
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
  device.reset()
})

describe('loading a lesson', () => {
  it('a refusal with code 0 forgets the kept position and answer state; a later one reports a pending quiz dropped', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80, answer_status_7: '{}' })
    const ui = fakeUi()
    fakeNavigation()
    // a covered page offers no resume, so the refusal below finds the status of this load
    const { http, player } = await loadedOn(false, envelope(200, plan), envelope(200, lesson({ answering_status: 1 })), envelope(200))
    expect(player.recorded.value).toBe(80)
    expect(ui.modals()).toEqual([])
    // These replies serve the retry in order: the plan, the refusal, and the answer to the status
    // report that follows it.
    http.push(envelope(200, plan))
    http.push(envelope(0, null, '本节课程的观看时间已结束'))
    http.push(envelope(200))
    player.retryLesson()
    await flushPromises()
    expect(ui.modals()).toEqual([{ title: '提示', content: '本节课程的观看时间已结束', showCancel: false }])
    expect(store.dump()).toEqual({ token: 't' })
    expect(player.recorded.value).toBe(0)
    expect(player.noLesson.value).toBe(true)
    // The first load left status 1 (quiz pending), which is why the refusal is followed by a
    // report of status 2.
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 2, loginType: true }])
  })

  it('a refusal with another code keeps what the phone has and sends no status', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80 })
    const ui = fakeUi()
    fakeNavigation()
    const { http, player } = await loaded(envelope(200, plan), envelope(422, null, ''))
    // The service's reason is empty here, so the dialog shows the fallback text.
    expect(ui.modals()).toEqual([{ title: '提示', content: '详情拉取失败', showCancel: false }])
    expect(store.dump()).toEqual({ token: 't', '7_second_point': 80 })
    expect(sent(http, 'update_answering')).toEqual([])
    expect(player.offline.value).toBe(false)
  })

  it('a pending quiz is offered on top; confirming hands it over 300 ms after stopping the video', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    const nav = fakeNavigation()
    const { video } = await loaded(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })))
    expect(ui.modals()).toEqual([{ title: '您上次答题未完成，是否继续答题？', content: '点击取消后将重新开始观看' }])
    // Lets the confirmed dialog's continuation run before the video is checked.
    await flushPromises()
    expect(video.pause).toHaveBeenCalled()
    expect(video.seek).toHaveBeenLastCalledWith(0)
    // Stopping at 299 ms and then adding 1 pins the hand-over to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([['navigateTo', `/pages/playAnswered/index?data=${encodeHandOver({
      list: [{ question: { ...question.question, question_options: [{ id: 9, text: '对', selected: false }] } }],
      id: 7,
      from_customer_id: '',
      from_user_token: 'share',
    })}`]])
  })

  it('cancelling the offer starts over: status 0, both keys gone, playing, at 0 after 50 ms', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80, answer_status_7: '{}' })
    fakeUi((): ModalResult => ({ confirm: false, cancel: true }))
    fakeNavigation()
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })), envelope(200), envelope(200))
    await flushPromises()
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 0, loginType: true }])
    expect(store.dump()).toEqual({ token: 't' })
    expect(player.recorded.value).toBe(0)
    expect(video.play).toHaveBeenCalled()
    // Forgets earlier seeks, so the check below can only be met by one made within the next 50 ms.
    video.seek.mockClear()
    await vi.advanceTimersByTimeAsync(50)
    expect(video.seek).toHaveBeenCalledWith(0)
  })

  it('a load that lands while the page is covered offers nothing', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    fakeNavigation()
    // Built by hand because `hidden()` must come after `enter()` but before the replies land;
    // `loaded` would already have flushed them.
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })))
    const player = useLessonPlayer({ timers: pageTimers(), video: () => fakeVideo(), comments: 'play' })
    player.shown()
    player.enter()
    player.hidden()
    await flushPromises()
    // Shows that both requests went out, so the absence of a dialog is not due to a load that
    // never started.
    expect(http.requests).toHaveLength(2)
    expect(ui.modals()).toEqual([])
  })
})

describe('playing', () => {
  it('a seek past the furthest played position snaps back, and a raised rate comes back to 1', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    const { video, player } = await loaded(envelope(200, plan), envelope(200, lesson()))
    // The time update makes 12 the furthest played position. A seek to 40 is then put back to 12,
    // while 5 lies behind it and stands.
    video.currentTime = 12
    player.onTimeUpdate()
    video.currentTime = 40
    player.onSeeking()
    expect(video.currentTime).toBe(12)
    video.currentTime = 5
    player.onSeeking()
    expect(video.currentTime).toBe(5)
    video.rate = 2
    player.onRateChange()
    expect(video.rate).toBe(1)
  })
})

describe('the end of the lesson', () => {
  it('with questions: reported over, the quiz pending, its state saved, and handed over', async () => {
    const store = fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, lesson()), envelope(200), envelope(200))
    video.currentTime = 300
    player.onTimeUpdate()
    player.onEnded()
    // Advancing asynchronously also lets the report's promises settle between timers, so the
    // hand-over is reached within this one step.
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(http, 'update_point')).toEqual([{ id: 7, second_point: 300, share_video_log_token: 'share', is_over: 1, loginType: true }])
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 1, loginType: true }])
    expect(JSON.parse(store.dump().answer_status_7 as string)).toMatchObject({ answering_status: 1, current: 0 })
    expect(player.progress.value).toBe(100)
    expect(nav.calls.at(-1)?.[0]).toBe('navigateTo')
    // `%7B` is an encoded `{`: the query carries the hand-over as encoded JSON.
    expect(String(nav.calls.at(-1)?.[1])).toMatch(/^\/pages\/playAnswered\/index\?data=%7B/)
  })

  it.each([
    ['above other pages: back to the bottom one', true, ['navigateBack', 999]],
    ['alone: a fresh home screen', false, ['reLaunch', '/pages/index/index']],
  ])('without questions %s, both keys gone', async (_name, above, call) => {
    const store = fakeStorage({ token: 't', '7_second_point': 3 })
    fakeUi()
    const nav = fakeNavigation()
    // A second page on the stack is what separates the two cases: with it the player goes back,
    // without it the app relaunches at home.
    if (above) nav.stack.push({ route: 'pages/play/index', query: {} })
    const { player } = await loaded(envelope(200, plan), envelope(200, lesson({ questions: [] })), envelope(200), envelope(200))
    player.onEnded()
    await flushPromises()
    expect(nav.calls.at(-1)).toEqual(call)
    expect(store.dump()).toEqual({ token: 't' })
  })
})
