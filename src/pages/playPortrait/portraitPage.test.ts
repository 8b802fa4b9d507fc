/*
 * Mounts the portrait player on a faked clock and checks its screen turning, loading, seeking and
 * sharing. The orientation and share ports write into two variables that the tests read back,
 * while requests and dialogs go through the shared fakes. Loading waits for a timer, so a test has
 * to advance the clock and then flush promises before the lesson is there. Playback is acted out
 * by setting video properties and firing events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { orientation } from '@/platform/orientation'
import { share, type ShareHandler } from '@/platform/share'
import { envelope, fakeClock, fakeHttp, fakeNavigation, fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import Player from './index.vue'

const ROUTE_PATH = 'pages/playPortrait/index'
/**
 * The plan is requested first and the lesson second, so the replies must be given in that order.
 */
const plan = [{ video: { id: 7, title: '课' }, share_video_log: { token: 'share' } }]
const lesson = {
  theVideo: { id: 7, title: '秋冬养胃', thumbnail: '/media/t.jpg', video_url: '/media/a.mp4', video_duration: 300 },
  questions: [],
  comments: [],
  answering_status: 0,
}

let locks: string[]
let handler: ShareHandler | null

/**
 * Returns without waiting for anything, so a test can still look at the state before the lesson
 * loads.
 */
function mountPlayer() {
  const page = new PageInstance(1, findRoute(ROUTE_PATH)!, {}, `/${ROUTE_PATH}`)
  const wrapper = mount(Player, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  const video = wrapper.find('video').element as HTMLVideoElement
  // Defines the property on the element itself, hiding the built-in accessor. It must be writable
  // because the player assigns currentTime to snap back, and configurable so that it can be set
  // again.
  const set = (name: 'currentTime' | 'paused', value: number | boolean) =>
    Object.defineProperty(video, name, { configurable: true, writable: true, value })
  const fire = (name: string) => video.dispatchEvent(new Event(name))
  return { page, wrapper, video, set, fire }
}

beforeEach(() => {
  vi.useFakeTimers()
  fakeClock()
  locks = []
  handler = null
  // The void drops the number that push returns, leaving a promise without a value.
  orientation.use({ lock: async (k) => void locks.push(k) })
  share.use({ setShareHandler: (h) => void (handler = h), privateMessage: async () => {}, shareNow: async () => 'unsupported' })
  // Nothing really plays, so the position and paused state move only when a test sets them.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  resetPorts()
  // These two ports are installed in this file's own setup and are reset here by name.
  orientation.reset()
  share.reset()
})

describe('the portrait player', () => {
  it('turns to landscape at once under 加载中 and loads on the next turn; covered, it turns back and answers no share', async () => {
    fakeStorage({ token: 't', userinfo: { id: 5, role: 'customer', name: '王芳', full_name: '王芳' } })
    const ui = fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, plan), envelope(200, lesson))
    const { page, wrapper } = mountPlayer()
    // Checked before any await: the turn does not wait for loading.
    expect(locks).toEqual(['landscape-primary'])
    await flushPromises()
    expect(ui.events[0]).toEqual({ kind: 'showLoading', title: '加载中' })
    // Flushing promises alone sends nothing; the requests start once the zero-delay timer below
    // has run.
    expect(http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(http.requests.map((r) => r.url)).toEqual(['/api/customer_video_watch_plan/show', '/api/video/show'])
    expect(ui.loading).toBe(false)
    expect(wrapper.find('video').attributes()).toHaveProperty('controls')
    expect(wrapper.find('.identity').text()).toContain('ID:5')
    expect(handler?.('timeline').title).toBe('无效转发')

    // Being covered undoes both effects of showing: the screen turns back and the share handler is
    // removed.
    page.emit('hide')
    expect(locks).toEqual(['landscape-primary', 'portrait-primary'])
    expect(handler).toBeNull()
  })

  it('a seek on its own progress bar past what was played snaps back; a seek back stays', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    fakeHttp(envelope(200, plan), envelope(200, lesson))
    const { video, set, fire } = mountPlayer()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    set('paused', false)
    fire('play')
    // Ten seconds pass on the clock before the position becomes 10, so the progress matches the
    // time spent playing.
    await vi.advanceTimersByTimeAsync(10_000)
    set('currentTime', 10)
    fire('timeupdate')

    // The furthest point played is 10, so 290 is pulled back to 10, whereas 3 lies within what was
    // played and stays.
    set('currentTime', 290)
    fire('seeking')
    expect(video.currentTime).toBe(10)
    set('currentTime', 3)
    fire('seeking')
    expect(video.currentTime).toBe(3)
  })

  it('asks the shorter consult question of its own', async () => {
    fakeStorage({ token: 't' })
    // The dialog is answered with cancel, so the consult ends at its first question and exactly
    // one title is recorded.
    const ui = fakeUi(() => ({ confirm: false, cancel: true }))
    fakeNavigation()
    fakeHttp(envelope(200, plan), envelope(200, lesson))
    const { wrapper } = mountPlayer()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const consult = wrapper.findAll('button').find((b) => b.text().includes('我要咨询'))!
    await consult.trigger('click')
    await flushPromises()
    expect(ui.modals().map((m) => m.title)).toEqual(['确认咨询吗？'])
  })
})
