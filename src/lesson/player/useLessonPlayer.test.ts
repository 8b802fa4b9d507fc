// Longer than most: the player is driven whole (load, play, end, portrait) and these share one fixture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeHandOver } from '@/lesson/quiz'
import { device } from '@/platform/device'
import type { ModalResult } from '@/platform/ui'
import type { VideoController } from '@/platform/video'
import { envelope, fakeClock, fakeHttp, fakeNavigation, fakeStorage, fakeUi, pageTimers, resetPorts } from '@/test/fakes'
import { useLessonPlayer } from './useLessonPlayer'

/**
 * Video id 7 and token "share" come back throughout: in the storage keys `7_second_point`,
 * `answer_status_7` and `lesson_end_7`, and in the bodies sent.
 */
const plan = [{ video: { id: 7 }, share_video_log: { token: 'share' } }]
const question = { question: { id: 1, type: 'radio', title: '对吗', question_options: [{ id: 9, text: '对' }] } }
/**
 * `extra` is spread last and replaces whole top-level fields, so a test that wants another
 * duration has to give all of `theVideo`.
 */
const lesson = (extra: Record<string, unknown> = {}) => ({
  theVideo: { id: 7, video_url: '/media/a.mp4', video_duration: 300 },
  questions: [question],
  comments: [],
  answering_status: 0,
  ...extra,
})

/**
 * A video that keeps state but fires no events: `play` and `pause` flip `paused`, `seek` moves
 * `currentTime`. A test has to call the player's handlers itself, in the order a browser would.
 */
function fakeVideo() {
  const v = {
    currentTime: 0,
    duration: 300,
    readyState: 4,
    failed: false as boolean,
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

async function loadedOn(onTop: boolean, ...replies: Parameters<typeof fakeHttp>) {
  return loadedAs({ onTop }, ...replies)
}

/**
 * The replies are scripted before the player exists, because `enter` starts the load. `shown`
 * comes before `enter`, since a load that lands on a page not on top offers no resume. On return
 * the promises have settled but no timer has been advanced, so delayed steps such as the 300 ms
 * hand-over are still to come.
 */
async function loadedAs({ onTop = true, portrait = false }, ...replies: Parameters<typeof fakeHttp>) {
  const http = fakeHttp(...replies)
  const video = fakeVideo()
  const player = useLessonPlayer({ timers: pageTimers(), video: () => video, comments: portrait ? 'playPortrait' : 'play', portrait })
  if (onTop) player.shown()
  player.enter()
  await flushPromises()
  return { http, video, player }
}

type FakeVideo = ReturnType<typeof fakeVideo>
type Player = ReturnType<typeof useLessonPlayer>

/** Plays on in real time up to `seconds`. */
async function playTo(player: Player, video: FakeVideo, seconds: number) {
  // Just a paused video gets a play event; a second call on a playing one carries on from where it
  // is.
  if (video.paused) {
    video.paused = false
    player.onPlay()
  }
  // Time moves by as much as the position gains, 12 seconds for 0 to 12, so the watch guard sees
  // playing and not a jump. It has to come before `currentTime` is set, as the span is worked out
  // from the old position.
  await vi.advanceTimersByTimeAsync((seconds - video.currentTime) * 1000)
  video.currentTime = seconds
  player.onTimeUpdate()
}

/** A script's seek: the video lands where asked, and the player hears of it. */
function seekTo(player: Player, video: FakeVideo, seconds: number) {
  // The position changes first because the handler judges where the video already is. The handler
  // may move it back, so a test reads `currentTime` afterwards to learn the outcome.
  video.currentTime = seconds
  player.onSeeking()
}

/**
 * The bodies in the order they were sent; an empty list means no request went to that path.
 */
const sent = (http: ReturnType<typeof fakeHttp>, path: string) =>
  http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  fakeClock()
  // The other device functions stay as they are; clearing the cache becomes a no-op unless a test
  // puts its own spy there.
  device.use({ ...device.impl, clearCache: async () => {} })
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
  device.reset()
})

describe('loading a lesson', () => {
  it('a refusal with code 0 forgets the kept position and answer state; a later one reports a pending quiz dropped', async () => {
    // One key of each kind the refusal must remove, next to a login token that has to survive it.
    const store = fakeStorage({ token: 't', '7_second_point': 80, answer_status_7: '{}' })
    const ui = fakeUi()
    fakeNavigation()
    // a covered page offers no resume, so the refusal below finds the status of this load
    const { http, player } = await loadedOn(false, envelope(200, plan), envelope(200, lesson({ answering_status: 1 })), envelope(200))
    expect(player.recorded.value).toBe(80)
    expect(ui.modals()).toEqual([])
    // Replies for the second load, in the order they are used up: the plan, the refusal of the
    // lesson, and the status update that the refusal sets off.
    http.push(envelope(200, plan))
    http.push(envelope(0, null, '本节课程的观看时间已结束'))
    http.push(envelope(200))
    player.retryLesson()
    await flushPromises()
    expect(ui.modals()).toEqual([{ title: '提示', content: '本节课程的观看时间已结束', showCancel: false }])
    // The whole store is compared, so a lesson key left behind fails the test just as a lost token
    // would.
    expect(store.dump()).toEqual({ token: 't' })
    expect(player.recorded.value).toBe(0)
    expect(player.noLesson.value).toBe(true)
    // Status 1 from the first load is what makes the quiz pending; without it there would be
    // nothing to report as dropped.
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 2, loginType: true }])
  })

  it('a refusal with another code keeps what the phone has and sends no status', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80 })
    const ui = fakeUi()
    fakeNavigation()
    const { http, player } = await loaded(envelope(200, plan), envelope(422, null, ''))
    expect(ui.modals()).toEqual([{ title: '提示', content: '详情拉取失败', showCancel: false }])
    expect(store.dump()).toEqual({ token: 't', '7_second_point': 80 })
    expect(sent(http, 'update_answering')).toEqual([])
    // The service did answer, if with a refusal; `offline` is kept for a lesson that could not be
    // asked for at all.
    expect(player.offline.value).toBe(false)
  })

  it('a pending quiz is offered on top; confirming hands it over 300 ms after stopping the video', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    const nav = fakeNavigation()
    const { video } = await loaded(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })))
    expect(ui.modals()).toEqual([{ title: '您上次答题未完成，是否继续答题？', content: '点击取消后将重新开始观看' }])
    await flushPromises()
    // `handOver` stops playback before it starts its 300 ms timer, so the pause is visible while
    // no navigation has happened yet.
    expect(video.pause).toHaveBeenCalled()
    expect(video.seek).toHaveBeenLastCalledWith(0)
    // 299 ms and then 1 more pin the delay from both sides: a shorter wait fails the first check,
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The options handed over carry `selected: false`, which the lesson's reply does not have, and
    // the token is the one from the watch plan.
    expect(nav.calls).toEqual([['navigateTo', `/pages/playAnswered/index?data=${encodeHandOver({
      list: [{ question: { ...question.question, question_options: [{ id: 9, text: '对', selected: false }] } }],
      id: 7,
      from_customer_id: '',
      from_user_token: 'share',
    })}`]])
  })

  it('cancelling the offer starts over: status 0, both keys gone, playing, at 0 after 50 ms', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80, answer_status_7: '{}' })
    // Cancelling leads to `startOver`, which clears the stored state and plays at once but leaves
    // the seek to a timer.
    fakeUi((): ModalResult => ({ confirm: false, cancel: true }))
    fakeNavigation()
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })), envelope(200), envelope(200))
    await flushPromises()
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 0, loginType: true }])
    expect(store.dump()).toEqual({ token: 't' })
    expect(player.recorded.value).toBe(0)
    expect(video.play).toHaveBeenCalled()
    // Forgets the seeks made so far, so the check below can be met by the delayed one alone.
    video.seek.mockClear()
    await vi.advanceTimersByTimeAsync(50)
    expect(video.seek).toHaveBeenCalledWith(0)
  })

  it.each([
    ['its start loaded', false, { buffering: false, videoFailed: false, length: 300 }],
    ['its load failed', true, { buffering: false, videoFailed: true, length: 300 }],
  ])('a video that %s while the page turned is taken as it is once the lesson is applied', async (_case, failed, wanted) => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    fakeHttp(envelope(200, plan), envelope(200, lesson()))
    // The spread copies the fields, while the spies still write to the object made inside
    // `fakeVideo`. That does no harm here, as the test reads the player's refs and not this copy's
    // position or paused state.
    const video = { ...fakeVideo(), readyState: 1, failed }
    const player = useLessonPlayer({ timers: pageTimers(), video: () => video, comments: 'play' })
    player.shown()
    // Sends the requests without applying their outcome, as the landscape page does while the
    // screen turns.
    player.prepare()
    await flushPromises()
    // the video is given its source during the turn; the lesson is not applied yet
    expect([player.elementSrc.value, player.videoSrc.value]).toEqual([lesson().theVideo.video_url, undefined])
    // The handlers for metadata and errors are never called in this test. Whatever the video did
    // during the turn is over by now, so the player has to take length and failure from the
    // video's own state.
    player.enter()
    await flushPromises()
    expect({ buffering: player.buffering.value, videoFailed: player.videoFailed.value, length: player.length.value }).toEqual(wanted)
  })

  it('a load that lands while the page is covered offers nothing', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })))
    const player = useLessonPlayer({ timers: pageTimers(), video: () => fakeVideo(), comments: 'play' })
    player.shown()
    player.enter()
    // Called in the same tick as `enter`, before a reply can land, so the page is already covered
    // when the lesson arrives.
    player.hidden()
    await flushPromises()
    // Covering a page does not close it: the plan's reply is still followed by the lesson request,
    // which `fetchLesson` leaves out just for a closed page.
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
    // Sets the furthest position to 12, the limit the seeks below are measured against.
    await playTo(player, video, 12)
    seekTo(player, video, 40)
    expect(video.currentTime).toBe(12)
    // Half a second ahead is sent back too, so small steps cannot add up.
    seekTo(player, video, 12.5)
    expect(video.currentTime).toBe(12)
    // Going back over what has been played is allowed, so the position stays at 5.
    video.currentTime = 5
    player.onSeeking()
    expect(video.currentTime).toBe(5)
    video.rate = 2
    player.onRateChange()
    expect(video.rate).toBe(1)
  })
})

describe('only what was played counts as watched', () => {
  it('a script seeking +1.4 s every 80 ms earns nothing: the video stays at the furthest position, no end is reported', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    const short = lesson({ theVideo: { id: 7, video_url: '/media/a.mp4', video_duration: 20 } })
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, short), envelope(200), envelope(200))
    // `loaded` makes its video 300 seconds long; this brings it in line with the 20 second lesson.
    video.duration = 20
    video.paused = false
    player.onPlay()
    // 25 rounds of 80 ms are 2 seconds of real time. Were the seeks let through, 25 × 1.48 would
    // come to 37 seconds and reach the end at 20; the bound of 2.5 below allows the 2 seconds that
    // passed and a little slack.
    for (let step = 0; step < 25; step++) {
      await vi.advanceTimersByTimeAsync(80)
      seekTo(player, video, Math.min(20, video.currentTime + 0.08 + 1.4))
      player.onTimeUpdate()
    }
    expect(video.currentTime).toBeLessThan(2.5)
    // An ended event alone does not finish a lesson: `onEnded` returns early when `endReached`
    // says the end was not reached by playing.
    seekTo(player, video, 20)
    player.onEnded()
    // Longer than the 300 ms of a hand-over, so a quiz opened by mistake would appear in the
    // navigation calls.
    await vi.advanceTimersByTimeAsync(400)
    expect(sent(http, 'update_point')).toEqual([])
    expect(nav.calls).toEqual([])
    expect(video.currentTime).toBeLessThan(2.5)
  })

  it('a kept position ahead of what the service credits resumes only as far as credited', async () => {
    // The phone claims 280 seconds while the service credits 12, both in the lesson and in its
    // answer to the report.
    fakeStorage({ token: 't', '7_second_point': 280 })
    fakeUi()
    fakeNavigation()
    const { http, video, player } = await loaded(
      envelope(200, plan),
      envelope(200, lesson({ user_video_watch_point: 12 })),
      envelope(200, { second_point: 12, max_point: 12 }),
    )
    // The kept position is sent as it stands; the answer decides where the video resumes.
    expect(sent(http, 'update_point')).toMatchObject([{ second_point: 280 }])
    expect(video.currentTime).toBe(12)
    // 290 is past the kept 280 as well as the credited 12, and the return to 12 shows that the
    // limit follows the credit.
    seekTo(player, video, 290)
    expect(video.currentTime).toBe(12)
    seekTo(player, video, 300)
    player.onEnded()
    await flushPromises()
    // The one report is that of the load; the jump to 300 and its ended event added none.
    expect(sent(http, 'update_point')).toHaveLength(1)
  })

  it('an honest kept position resumes once the load report comes back credited', async () => {
    fakeStorage({ token: 't', '7_second_point': 80 })
    fakeUi()
    fakeNavigation()
    // The lesson itself credits 0, so the resume at 80 rests on the reply to the report.
    const { video } = await loaded(envelope(200, plan), envelope(200, lesson({ user_video_watch_point: 0 })), envelope(200, { second_point: 80, max_point: 80 }))
    expect(video.currentTime).toBe(80)
  })
})

describe('around the lesson', () => {
  it('a lesson end kept on the phone goes out when the player shows again, before the lesson loads', async () => {
    const store = fakeStorage({ token: 't', lesson_end_7: { second_point: 300, token: 'share' } })
    const ui = fakeUi(() => ({ confirm: false, cancel: true }))
    fakeNavigation()
    // The second and third replies answer the kept end and its quiz status. These go between the
    // plan and the lesson, because `fetchLesson` waits for `sendPendingEnd` before it asks for the
    // lesson.
    const { http } = await loaded(envelope(200, plan), envelope(200), envelope(200), envelope(200, lesson({ answering_status: 1 })), envelope(200), envelope(200))
    expect(http.requests.slice(0, 4).map((r) => r.url)).toEqual([
      '/api/customer_video_watch_plan/show',
      '/api/video/update_point',
      '/api/customer_video_answer/update_answering',
      '/api/video/show',
    ])
    expect(sent(http, 'update_point')[0]).toMatchObject({ second_point: 300, is_over: 1 })
    // Once delivered, the kept end must be gone, or the next load would send it again.
    expect(store.dump().lesson_end_7).toBeUndefined()
    expect(ui.modals()[0]).toMatchObject({ title: '您上次答题未完成，是否继续答题？' })
  })

  it('a dialog over the playing lesson pauses it; closing it plays nothing', async () => {
    fakeStorage({ token: 't' })
    fakeUi(() => ({ confirm: false, cancel: true }))
    fakeNavigation()
    const { video, player } = await loaded(envelope(200, plan), envelope(200, lesson()))
    await playTo(player, video, 5)
    // From here on a call to `play` can come only from the dialog's opening or closing.
    video.play.mockClear()
    await player.overLesson(async () => undefined)
    expect(video.pause).toHaveBeenCalled()
    expect(player.playing.value).toBe(false)
    expect(video.play).not.toHaveBeenCalled()
  })

  it('the resume question over a playing lesson pauses it', async () => {
    fakeStorage({ token: 't' })
    fakeUi(() => ({ confirm: false, cancel: true }))
    fakeNavigation()
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, lesson()))
    await playTo(player, video, 5)
    http.push(envelope(200, plan))
    http.push(envelope(200, lesson({ answering_status: 1 })))
    // Stays null if no dialog is asked for, so a missing question fails the check as well as a
    // video still playing.
    let pausedUnder: boolean | null = null
    // Replaces the first dialog script for the second load and notes whether the video is paused
    // at the moment the question comes up, not after it is answered.
    fakeUi((o) => ((pausedUnder = video.paused), o.title ? { confirm: true, cancel: false } : { confirm: false, cancel: true }))
    player.enter()
    await flushPromises()
    expect(pausedUnder).toBe(true)
  })
})

describe('the end of the lesson', () => {
  it('with questions: reported over, the quiz pending, its state saved, and handed over', async () => {
    const store = fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, lesson()), envelope(200), envelope(200))
    // The whole 300 seconds pass as playing time, which is what lets `endReached` agree to the
    // end.
    await playTo(player, video, 300)
    player.onEnded()
    // Covers both timers of the end: progress goes to 100 after 100 ms and the quiz opens after
    // 300.
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(http, 'update_point')).toEqual([{ id: 7, second_point: 300, share_video_log_token: 'share', is_over: 1, loginType: true }])
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 1, loginType: true }])
    // `onEnded` removes the answer state and then saves a new one for the quiz, so the key has to
    // be there afterwards.
    expect(JSON.parse(store.dump().answer_status_7 as string)).toMatchObject({ answering_status: 1, current: 0 })
    expect(player.progress.value).toBe(100)
    expect(nav.calls.at(-1)?.[0]).toBe('navigateTo')
    expect(String(nav.calls.at(-1)?.[1])).toMatch(/^\/pages\/playAnswered\/index\?data=%7B/)
  })

  it('of a lesson whose quiz has ended offers no quiz: it goes back as a lesson without questions', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    // The lesson still has its question; status 2 alone keeps `onEnded` from saving answers and
    // handing over.
    const nav = fakeNavigation()
    const { http, video, player } = await loaded(envelope(200, plan), envelope(200, lesson({ answering_status: 2 })), envelope(200), envelope(200))
    await playTo(player, video, 300)
    player.onEnded()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(http, 'update_answering')).toEqual([])
    expect(nav.calls.some(([, url]) => String(url).includes('playAnswered'))).toBe(false)
    // No other page was put on the stack, so `backOrHome` has nowhere to go back to and opens the
    // home screen.
    expect(nav.calls.at(-1)).toEqual(['reLaunch', '/pages/index/index'])
  })

  it.each([
    ['above other pages: back to the bottom one', true, ['navigateBack', 999]],
    ['alone: a fresh home screen', false, ['reLaunch', '/pages/index/index']],
  ])('without questions %s, both keys gone', async (_name, above, call) => {
    const store = fakeStorage({ token: 't', '7_second_point': 3 })
    fakeUi()
    const nav = fakeNavigation()
    if (above) nav.stack.push({ route: 'pages/play/index', query: {} })
    // Answers the report of the kept position 3 at load; the plain reply after it is for the
    // report of the end.
    const credited = envelope(200, { second_point: 3, max_point: 3 })
    const { player, video } = await loaded(envelope(200, plan), envelope(200, lesson({ questions: [] })), credited, envelope(200))
    await playTo(player, video, 300)
    player.onEnded()
    await flushPromises()
    expect(nav.calls.at(-1)).toEqual(call)
    // With no quiz to come there is nothing to resume, so the kept position goes and the login
    // token alone stays.
    expect(store.dump()).toEqual({ token: 't' })
  })
})

describe('the portrait player\'s rules', () => {
  const portrait = (...replies: Parameters<typeof fakeHttp>) => loadedAs({ portrait: true }, ...replies)

  it('taking up the pending quiz keeps the position and puts the quiz in place of every page at once', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 6 })
    fakeUi()
    const nav = fakeNavigation()
    await portrait(envelope(200, plan), envelope(200, lesson({ answering_status: 1, user_video_watch_point: 6 })), envelope(200, { second_point: 6, max_point: 6 }), envelope(200))
    await flushPromises()
    // No timer has been advanced since the load, so this call was made at once, unlike the other
    // player's hand-over with its 300 ms wait.
    expect(nav.calls).toHaveLength(1)
    expect(nav.calls[0]![0]).toBe('reLaunch')
    expect(String(nav.calls[0]![1])).toMatch(/^\/pages\/playAnswered\/index\?data=%7B/)
    // `resumeInPlace` saves the recorded position before it leaves, so the customer can come back
    // to second 6 by way of the home screen.
    expect(store.dump()['7_second_point']).toBe(6)
  })

  it('starting over instead goes to 0 at once and waits for the customer to play', async () => {
    const store = fakeStorage({ token: 't', answer_status_7: '{}' })
    fakeUi((): ModalResult => ({ confirm: false, cancel: true }))
    fakeNavigation()
    const { http, video } = await portrait(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })), envelope(200))
    // no timer has run: the seek came with the answer
    expect(video.seek).toHaveBeenLastCalledWith(0)
    // `startOver(false)` returns right after its seek and never gets to the call that plays.
    expect(video.play).not.toHaveBeenCalled()
    expect(sent(http, 'update_answering')).toEqual([{ video_id: 7, answering_status: 0, loginType: true }])
    expect(store.dump()).toEqual({ token: 't' })
  })

  it('covered and then closed it reports its exit once, and leaves the app cache alone', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    const clearCache = vi.fn(async () => {})
    // Takes the place of the no-op set before the test, so that a call to clear the cache can be
    // seen.
    device.use({ ...device.impl, clearCache })
    const { http, video, player } = await portrait(envelope(200, plan), envelope(200, lesson()), envelope(200), envelope(200))
    await playTo(player, video, 5)
    // Leaving can pass through several of these calls in a row; together they may send a single
    // exit report, with the 5 seconds played.
    player.hidden()
    player.reportExit()
    player.close()
    await flushPromises()
    expect(sent(http, 'update_point')).toEqual([{ id: 7, second_point: 5, share_video_log_token: 'share', is_exit: 1, loginType: true }])
    expect(clearCache).not.toHaveBeenCalled()
  })
})
