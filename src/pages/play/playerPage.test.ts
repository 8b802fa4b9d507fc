// Longer than most: the landscape player is mounted whole for each road (load, turn, dialogs, end) from one fixture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { device } from '@/platform/device'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { orientation } from '@/platform/orientation'
import { parseUrl } from '@/platform/navigation/url'
import { envelope, fakeClock, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import type { HttpResponse } from '@/platform/http'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import Player from './index.vue'

/**
 * The video id 7 names the storage keys used below, `7_second_point` and `answer_status_7`, and
 * the token 'share' comes back in the reports.
 */
const plan = [{ video: { id: 7, title: '课' }, share_video_log: { token: 'share' } }]
/**
 * A playable lesson of 300 seconds with one question and one comment. `extra` is spread last, so a
 * test can replace any field, such as `questions: []`.
 */
const lesson = (extra: Record<string, unknown> = {}) => ({
  theVideo: { id: 7, video_url: '/media/a.mp4', video_duration: 300 },
  questions: [{ question: { id: 1, type: 'tf', title: '对吗', question_options: [{ id: 9, text: 'x' }] } }],
  comments: [{ time: 0, text: '开场' }],
  answering_status: 0,
  ...extra,
})

/**
 * The orientations asked for, in order; emptied before each test.
 */
let locks: string[]

/**
 * Opens the player and waits until its turn to landscape is done. The 1100 ms are the steps the
 * first test walks through: 500 before the loading text, 300 to the portrait lock, 100 to the
 * landscape lock and 200 until the lesson is applied. Storage, ui, navigation and http must be
 * faked before the call.
 */
async function openPlayer() {
  const url = '/pages/play/index'
  const page = new PageInstance(1, findRoute('pages/play/index')!, parseUrl(url).query, url)
  const wrapper = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  await vi.advanceTimersByTimeAsync(1100)
  await flushPromises()
  const video = wrapper.find('video').element as HTMLVideoElement
  const at = (t: number) => {
    // Nothing really plays here, so the position is planted on the element and announced by hand.
    // It stays writable because the page itself may set the position back.
    Object.defineProperty(video, 'currentTime', { configurable: true, writable: true, value: t })
    video.dispatchEvent(new Event('timeupdate'))
  }
  return { page, wrapper, video, at, fire: (name: string) => video.dispatchEvent(new Event(name)) }
}

/**
 * Position reports only, as sent data. Saves to local storage do not appear here.
 */
const reports = (http: ReturnType<typeof fakeHttp>) =>
  http.requests.filter((r) => r.url.endsWith('video/update_point')).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  fakeClock()
  locks = []
  orientation.use({ lock: async (k) => void locks.push(k) })
  device.use({ ...device.impl, clearCache: async () => {} })
  // The stubs emit no events. Tests therefore fire 'play', 'pause' and 'ended' themselves where
  // the page has to react to them.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // Players are attached to the body and not each test unmounts its own, so the next test must not
  // find leftover markup.
  document.body.innerHTML = ''
  resetPorts()
  orientation.reset()
  device.reset()
})

describe('the lesson player', () => {
  it('sends the lesson requests as the screen starts turning, its video loading its start meanwhile; the lesson is applied and play offered only once the turn is done', async () => {
    fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
    const ui = fakeUi()
    fakeNavigation()
    // The status 1 makes the resume question appear once the lesson is applied, which gives the
    // test a visible mark of that moment.
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })))
    const url = '/pages/play/index'
    const page = new PageInstance(1, findRoute('pages/play/index')!, {}, url)
    const w = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    const video = () => w.find('video').attributes()
    const applied = () => ({ src: video().src, preload: video().preload, button: w.find('[data-test=play]').attributes('aria-label'), modals: ui.modals().length })
    // The video address is set already, while the button still says the lesson is being prepared:
    // loading starts ahead of applying.
    const before = { src: '/media/a.mp4', preload: 'metadata', button: '课程准备中', modals: 0 }
    page.emit('load', {})
    page.emit('show')
    await flushPromises()
    // Both requests are out before the clock has moved at all, so the turn costs the lesson no
    // waiting time.
    expect(http.requests.map((r) => [r.url, r.method])).toEqual([
      ['/api/customer_video_watch_plan/show', 'GET'],
      ['/api/video/show', 'GET'],
    ])
    // The id and the token come from the plan's reply, which is why the two requests cannot run
    // side by side.
    expect(http.requests[1]!.data).toMatchObject({ id: 7, share_video_log_token: 'share' })
    // Each boundary is checked from both sides: at 499 ms nothing shows, at 500 ms the loading
    // text does. The same is done at 1099 and 1100 ms for applying the lesson.
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.events).toEqual([{ kind: 'showLoading', title: '准备横屏...' }])
    await vi.advanceTimersByTimeAsync(300)
    expect(locks).toEqual(['portrait-primary'])
    await vi.advanceTimersByTimeAsync(100)
    expect(locks).toEqual(['portrait-primary', 'landscape-primary'])
    await vi.advanceTimersByTimeAsync(199)
    await flushPromises()
    expect(applied()).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(applied()).toEqual({ src: '/media/a.mp4', preload: 'metadata', button: '播放', modals: 1 })
    expect(ui.modals()[0]!.title).toBe('您上次答题未完成，是否继续答题？')
    expect(http.requests).toHaveLength(2)
    expect(ui.loading).toBe(false)
    // No position was kept in storage, so there is none to report.
    expect(reports(http)).toEqual([])
    w.unmount()
  })

  // The refused lesson brings the server's message in a modal as well as the notice; a failed plan
  // brings the notice alone. The second row queues one reply because without a plan no lesson is
  // asked for.
  it.each([
    ['refused', [envelope(200, plan), envelope(422, null, '课程已下架')], { modals: [{ title: '提示', content: '课程已下架', showCancel: false }], notice: '暂无可播放的课程' }],
    ['without a plan', [envelope(500, null, '服务繁忙')], { modals: [], notice: '暂无可播放的课程' }],
  ] as const)('a lesson %s during the turn says so only once the turn is done', async (_name, replies, after) => {
    fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
    const ui = fakeUi()
    fakeNavigation()
    fakeHttp(...replies)
    const page = new PageInstance(1, findRoute('pages/play/index')!, {}, '/pages/play/index')
    const w = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    const notice = () => w.find('.play__notice').exists() && w.find('.play__notice').text()
    page.emit('load', {})
    page.emit('show')
    // One millisecond short of the turn's end. The replies have long arrived, yet nothing may be
    // said so far.
    await vi.advanceTimersByTimeAsync(1099)
    await flushPromises()
    expect({ modals: ui.modals(), notice: notice() }).toEqual({ modals: [], notice: false })
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect({ modals: ui.modals(), notice: notice() }).toEqual(after)
    w.unmount()
  })

  it('says the lesson is on its way during the turn: a tap then tells so, and plays once it has come', async () => {
    fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
    const ui = fakeUi()
    fakeNavigation()
    fakeHttp(envelope(200, plan), envelope(200, lesson()))
    const page = new PageInstance(1, findRoute('pages/play/index')!, {}, '/pages/play/index')
    const w = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.emit('load', {})
    page.emit('show')
    // In the middle of the turn: 600 of 1100 ms, with both replies already in.
    await vi.advanceTimersByTimeAsync(600)
    const button = () => w.find('[data-test=play]')
    expect(button().attributes()).toMatchObject({ 'aria-label': '课程准备中', 'aria-busy': 'true' })
    await button().trigger('click')
    expect(ui.toasts()).toEqual(['课程准备中，请稍候'])
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(button().attributes('aria-label')).toBe('播放')
    expect(button().attributes('aria-busy')).toBeUndefined()
    await button().trigger('click')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    // Still the one toast from the early tap; the tap that plays adds none.
    expect(ui.toasts()).toEqual(['课程准备中，请稍候'])
    w.unmount()
  })

  it('stays not ready past the turn until a held lesson reply arrives: taps are told so, then a tap plays', async () => {
    fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
    const ui = fakeUi()
    fakeNavigation()
    let release!: () => void
    // A reply the test lets go by hand, so the lesson can be held back for any length of time. The
    // cast is needed because the fake's reply functions are typed as answering at once.
    const held = new Promise<HttpResponse>((resolve) => (release = () => resolve(envelope(200, lesson()))))
    fakeHttp(envelope(200, plan), (() => held) as unknown as () => HttpResponse)
    const page = new PageInstance(1, findRoute('pages/play/index')!, {}, '/pages/play/index')
    const w = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.emit('load', {})
    page.emit('show')
    const button = () => w.find('[data-test=play]')
    // 700 ms past the end of the turn, so only the missing reply can still keep the button busy.
    await vi.advanceTimersByTimeAsync(1800)
    await flushPromises()
    // a disabled mark would let a tap pass unanswered: the button stays tappable and says it is busy
    expect(button().attributes()).toMatchObject({ 'aria-label': '课程准备中', 'aria-busy': 'true' })
    expect(button().attributes('aria-disabled')).toBeUndefined()
    await button().trigger('click')
    await button().trigger('click')
    expect(ui.toasts()).toEqual(['课程准备中，请稍候', '课程准备中，请稍候'])
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()

    release()
    await flushPromises()
    expect(button().attributes('aria-label')).toBe('播放')
    await button().trigger('click')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    expect(ui.toasts()).toHaveLength(2)
    w.unmount()
  })

  it('a lesson request that gets no reply ends the waiting with the failure notice and its retry', async () => {
    fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
    fakeUi()
    fakeNavigation()
    fakeHttp(envelope(200, plan), noReply())
    const page = new PageInstance(1, findRoute('pages/play/index')!, {}, '/pages/play/index')
    const w = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.emit('load', {})
    page.emit('show')
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
    // The button leaves its preparing state although no lesson came; otherwise the customer would
    // wait on without end.
    expect(w.find('[data-test=play]').attributes('aria-label')).toBe('播放')
    expect(w.find('.play__notice').text()).toContain('网络连接失败')
    expect(w.find('.play__retry').exists()).toBe(true)
    w.unmount()
  })

  it('reports a kept position once, even 0, and resumes from it', async () => {
    // Zero is a kept position like any other. A plain truthiness check would drop it and send no
    // report.
    fakeStorage({ token: 't', '7_second_point': 0 })
    fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson()), envelope(200))
    await openPlayer()
    expect(reports(http)).toEqual([{ id: 7, second_point: 0, share_video_log_token: 'share', loginType: true }])
  })

  it('saves every 10 s while playing and at a pause; the end reports is_over and hands the quiz over', async () => {
    const store = fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson()), envelope(200), envelope(200))
    const { at, fire, wrapper } = await openPlayer()
    fire('play')
    await flushPromises()
    expect(wrapper.find('.bullet-strip').text()).toBe('开场')
    at(4.5)
    // The 10-second save writes the position of that moment, 4.5, to storage only.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.dump()['7_second_point']).toBe(4.5)
    at(12.25)
    fire('pause')
    await flushPromises()
    expect(store.dump()['7_second_point']).toBe(12.25)
    // The position moves while the lesson is paused, and the next 10 seconds must not save it:
    // storage stays at 12.25.
    at(299)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.dump()['7_second_point']).toBe(12.25)

    // the end counts once the lesson has been played that long
    fire('play')
    // Together with the 10 seconds played before the pause this makes 300, the whole length of the
    // video.
    await vi.advanceTimersByTimeAsync(290_000)
    at(300)
    fire('ended')
    await vi.advanceTimersByTimeAsync(300)
    // The exact list shows that the saves along the way sent nothing: the end is the single
    // report, with is_over.
    expect(reports(http)).toEqual([{ id: 7, second_point: 300, share_video_log_token: 'share', is_over: 1, loginType: true }])
    expect(http.requests.at(-1)).toMatchObject({ url: '/api/customer_video_answer/update_answering', data: { video_id: 7, answering_status: 1 } })
    const dump = store.dump()
    // The position is dropped and the answer state takes its place, so a later visit resumes the
    // quiz and not the video.
    expect(dump['7_second_point']).toBeUndefined()
    expect(JSON.parse(dump.answer_status_7 as string)).toMatchObject({ answering_status: 1, current: 0 })
    const [op, url] = nav.calls.at(-1)!
    expect(op).toBe('navigateTo')
    const data = JSON.parse(parseUrl(String(url)).query.data!)
    expect(data).toMatchObject({ id: 7, from_customer_id: '', from_user_token: 'share' })
    // The server's option, id 9 with text 'x', is gone: a 'tf' question gets these two fixed
    // options instead.
    expect(data.list[0].question.question_options).toEqual([
      { id: '正确', text: '正确', selected: false },
      { id: '错误', text: '错误', selected: false },
    ])
  })

  it('cancelling the resume offer starts over from 0 and plays', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80, answer_status_7: '{}' })
    // Answers each modal with cancel; an editable one also gets an empty text back.
    const ui = fakeUi((o: ModalOptions): ModalResult => ({ confirm: false, cancel: true, ...(o.editable ? { content: '' } : {}) }))
    fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson({ answering_status: 1 })), envelope(200), envelope(200))
    await openPlayer()
    expect(ui.modals()[0]).toMatchObject({ title: '您上次答题未完成，是否继续答题？', content: '点击取消后将重新开始观看' })
    await flushPromises()
    // Starting over is told to the server as well, with status 0; otherwise the next visit would
    // offer the quiz again.
    expect(http.requests.at(-1)).toMatchObject({ url: '/api/customer_video_answer/update_answering', data: { answering_status: 0 } })
    expect(store.dump()).toEqual({ token: 't' })
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
  })

  it('a lesson refused with code 0 forgets the kept position and answer state', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 80, answer_status_7: '{}' })
    const ui = fakeUi()
    fakeNavigation()
    fakeHttp(envelope(200, plan), envelope(0, null, '本节课程的观看时间已结束'))
    const { wrapper } = await openPlayer()
    expect(ui.modals()[0]).toMatchObject({ title: '提示', content: '本节课程的观看时间已结束', showCancel: false })
    // Only the login is left. A position or answer state for a lesson that is over could never be
    // resumed.
    expect(store.dump()).toEqual({ token: 't' })
    expect(wrapper.text()).toContain('暂无可播放的课程')
  })

  it('closing reports the position with is_exit, but only past 0, and turns back to portrait', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson()), envelope(200))
    const { page, at, fire } = await openPlayer()
    fire('play')
    at(5.2)
    // Forgets the locks of opening, so that the list below holds the closing turn alone.
    locks = []
    page.emit('unload')
    // Read right after 'unload' with nothing awaited: the report must leave while the page is
    // closing.
    expect(reports(http)).toEqual([{ id: 7, second_point: 5.2, share_video_log_token: 'share', is_exit: 1, loginType: true }])
    expect(locks).toEqual(['portrait-primary'])

    fakeHttp(envelope(200, plan), envelope(200, lesson()))
    const second = await openPlayer()
    const before = http.requests.length
    second.page.emit('unload')
    expect(http.requests).toHaveLength(before)
  })

  it('a lesson without questions ends back at the bottom page, with both local keys gone', async () => {
    const store = fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    nav.stack.push({ route: 'pages/my/index', query: {} }, { route: 'pages/play/index', query: {} })
    fakeHttp(envelope(200, plan), envelope(200, lesson({ questions: [] })), envelope(200))
    const { at, fire } = await openPlayer()
    fire('play')
    await vi.advanceTimersByTimeAsync(300_000)
    at(300)
    // A browser fires 'pause' before 'ended' when a video runs out, so the pause's save comes
    // first and the end must still clear the position.
    fire('pause')
    fire('ended')
    await vi.advanceTimersByTimeAsync(400)
    // A step count far larger than the stack, meant to land on its bottom page.
    expect(nav.calls.at(-1)).toEqual(['navigateBack', 999])
    expect(store.dump()).toEqual({ token: 't' })
  })

  // The last column is the position expected in storage: restarting at home keeps 42, going back
  // one page leaves none.
  it.each([
    ['the only page: saves the position and restarts at home', [], ['reLaunch', '/pages/index/index'], 42],
    ['above home: goes back one page', [{ route: 'pages/play/index', query: {} }], ['navigateBack', 1], undefined],
  ])('leaving full screen on %s', async (_name, above, call, kept) => {
    const store = fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    // Replaces the bottom entry, so the player is the only page and there is nothing to go back
    // to.
    if (!above.length) nav.stack.splice(0, 1, { route: 'pages/play/index', query: {} })
    else nav.stack.push(...above)
    fakeHttp(envelope(200, plan), envelope(200, lesson()))
    const { at, fire } = await openPlayer()
    at(42)
    fire('fullscreenchange')
    await flushPromises()
    expect(nav.calls.at(-1)).toEqual(call)
    expect(store.dump()['7_second_point']).toBe(kept)
  })

  it('an end the playing never reached is no end: nothing reported, the video back where watching got to', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson()))
    const { at, fire, video } = await openPlayer()
    fire('play')
    await vi.advanceTimersByTimeAsync(3000)
    at(3)
    // A leap from 3 to 300 with only 3 seconds played, as when someone drags to the end.
    at(300)
    fire('ended')
    await vi.advanceTimersByTimeAsync(400)
    expect(reports(http)).toEqual([])
    expect(nav.calls).toEqual([])
    // The page has put the position back near 3, the furthest point really watched; 300 would have
    // remained had it left the video alone.
    expect(video.currentTime).toBeLessThan(4)
  })

  it('the consult dialog over the playing lesson pauses it; cancelling it plays nothing', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi(() => ({ confirm: false, cancel: true }))
    fakeNavigation()
    fakeHttp(envelope(200, plan), envelope(200, lesson({ show_doctor_chat: 1 })))
    const { wrapper, fire } = await openPlayer()
    await wrapper.find('[aria-label="播放"]').trigger('click')
    // The stubbed play() fires nothing, so the page learns by hand that playing has begun.
    fire('play')
    // Cleared so that the checks below count only calls made on account of the dialog.
    vi.mocked(HTMLMediaElement.prototype.play).mockClear()
    vi.mocked(HTMLMediaElement.prototype.pause).mockClear()
    // The stub leaves the element paused; this makes it look like a playing video that can be
    // paused.
    Object.defineProperty(wrapper.find('video').element, 'paused', { configurable: true, value: false })
    await wrapper.find('[data-test=consult]').trigger('click')
    await flushPromises()
    expect(ui.modals().at(-1)).toMatchObject({ title: '确认咨询医生吗？' })
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(true)
  })

  it('without a login it asks for one and loads nothing', async () => {
    fakeStorage()
    const ui = fakeUi(() => ({ confirm: true, cancel: false }))
    const nav = fakeNavigation()
    // No replies are queued, since no request is expected.
    const http = fakeHttp()
    // The video element is there even without a login, as the helper reads it.
    await openPlayer()
    expect(ui.modals()[0]).toMatchObject({ title: '提示', content: '需要登录才能体验完整功能', showCancel: true })
    expect(nav.calls).toContainEqual(['navigateTo', '/pages/login/index'])
    expect(http.requests).toHaveLength(0)
  })
})
