/*
 * Mounts Home itself, with a PageInstance provided under PAGE_KEY, and plays the page's life by
 * emitting load, show and hide. The fakes for storage, messages, navigation and requests are
 * installed before mounting, since home reads the login and sends its requests as soon as it loads
 * and shows. Replies are handed out in request order, home/index first and the watch plan after
 * it, except where one function answers by address. The tests follow the login, the unread count
 * and the lesson card through these steps.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute, ROUTE } from '@/config/routes'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, reply, type Reply } from '@/test/fakes'
import type { HttpResponse } from '@/platform/http'
import Home from './index.vue'
import { setUpHomeTests } from './homeTesting'
// home fetches the lesson's kept-end steps when it is shown: loaded here first, as a shown home finds them
import '@/lesson/progress'

setUpHomeTests()

it("shows the visitor's home at once when another tab logs out: no card, no unread count, gated tiles ask for a login", async () => {
  const tab = fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true })
  const ui = fakeUi()
  const nav = fakeNavigation()
  const http = fakeHttp(
    envelope(200, { grid_items: [{ id: 3, title: '在线客服', client_route: `/${ROUTE.chat}` }], notify_count: 2 }),
    envelope(200, [{ video: { id: 7, title: '今日课程' }, complete_rate: 30, remaining_seconds: 600 }]),
  )
  const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  await flushPromises()
  expect(w.find('.lesson-card').exists()).toBe(true)
  expect(w.find('[data-tile="3"] .tile__badge').text()).toBe('2条未读')

  // Both stored parts of the login are reported from the other tab before anything is flushed, so
  // the assertions see home after the whole logout.
  tab.otherTab('token')
  tab.otherTab('userinfo')
  await flushPromises()
  expect(w.find('.lesson-card').exists()).toBe(false)
  expect(w.find('[data-tile="3"] .tile__badge').exists()).toBe(false)

  // Tile 3 is one of GATED_TILES, so without a login tileAction gives 'login': the tap leads to
  // the login screen instead of the tile's own chat route.
  await w.find('[data-tile="3"]').trigger('click')
  expect(ui.toasts()).toEqual(['请先登入'])
  expect(nav.calls).toEqual([['navigateTo', `/${ROUTE.login}`]])
  // Still the two requests of the first show: turning into the visitor's home asks the service for
  // nothing.
  expect(http.requests).toHaveLength(2)
  w.unmount()
})

it('reads the unread count again at each later show, so messages pushed while no socket heard them are counted', async () => {
  fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true })
  fakeUi()
  fakeNavigation()
  let unread = 1
  // Reads `unread` when a request comes in, not when the fake is set up, so changing the variable
  // later changes the next answer.
  const answer: Reply = (req) => {
    if (req.url.endsWith('home/index')) return envelope(200, { grid_items: [{ id: 3, title: '在线客服', client_route: `/${ROUTE.chat}` }], notify_count: unread })
    if (req.url.endsWith('message/unread_count')) return envelope(200, { notify_count: unread })
    return envelope(200, [])
  }
  const http = fakeHttp(...Array.from({ length: 10 }, () => answer))
  const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  await flushPromises()
  expect(w.find('[data-tile="3"] .tile__badge').text()).toBe('1条未读')
  // The first show takes its count from home/index; the separate count request belongs to later
  // shows, otherwise the same number would be fetched twice.
  expect(http.requests.filter((r) => r.url.endsWith('message/unread_count'))).toHaveLength(0)
  unread = 5
  page.emit('hide')
  page.emit('show')
  await flushPromises()
  expect(w.find('[data-tile="3"] .tile__badge').text()).toBe('5条未读')
  w.unmount()
})

it('sends a lesson end kept on the phone when shown, and its card shows the plan as it is after', async () => {
  // The key's 7 is the video's id, and the kept token `s` equals the plan entry's
  // `share_video_log` token.
  const store = fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true, lesson_end_7: { second_point: 20, token: 's' } })
  fakeUi()
  fakeNavigation()
  const entry = (rate: number) => envelope(200, [{ video: { id: 7, title: '今日课程' }, share_video_log: { token: 's' }, complete_rate: rate, remaining_seconds: 600 }])
  // In order: home, the plan at 40, two bare successes for what is sent in between (update_point
  // among them), and the plan read again at 100. The card can only show 100% if home asks for the
  // plan once more after sending the kept end.
  const http = fakeHttp(envelope(200, { grid_items: [] }), entry(40), envelope(200), envelope(200), entry(100))
  const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  await flushPromises()
  expect(http.requests.find((r) => r.url.endsWith('video/update_point'))?.data).toMatchObject({ id: 7, second_point: 20, is_over: 1 })
  // The kept end leaves storage once the service has taken it, so it is not sent again at the next
  // show.
  expect(store.dump().lesson_end_7).toBeUndefined()
  expect(w.find('.lesson-card').text()).toContain('100%')
  w.unmount()
})

describe("the lesson card's room", () => {
  const customer = { token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true }
  const home = envelope(200, { grid_items: [{ id: 1, title: '健康指南', client_route: `/${ROUTE.healthGuide}` }] })
  const plan = envelope(200, [{ video: { id: 7, title: '今日课程' }, complete_rate: 30, remaining_seconds: 600 }])

  let ui = fakeUi()
  // Storage and requests must be faked by the test before this call, because load and show are
  // emitted here at once. `ui` is replaced on each call, so a test reads the toasts of its own
  // screen.
  function showHome() {
    ui = fakeUi()
    fakeNavigation()
    const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
    const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.emit('load', {})
    page.emit('show')
    return w
  }

  it('holds the room with a placeholder named as loading while the plan is asked for, then shows the card there', async () => {
    fakeStorage(customer)
    // Does nothing until the plan is requested: only then does the promise below put its `resolve`
    // here, which is why the test flushes before it calls `answer(plan)`.
    let answer: (r: HttpResponse) => void = () => {}
    // the client awaits what the fake hands back, so a promise held open stands for a reply still on its way
    const pending = (() => new Promise<HttpResponse>((resolve) => (answer = resolve))) as unknown as Reply
    fakeHttp(home, pending)
    const w = showHome()
    await flushPromises()
    const placeholder = w.find('[role="status"]')
    expect(placeholder.attributes('aria-label')).toBe('课程加载中')
    expect(placeholder.classes()).toContain('lesson-card-waiting')
    expect(w.find('[role="button"].lesson-card').exists()).toBe(false)

    answer(plan)
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.find('.lesson-card').text()).toContain('今日课程')
    w.unmount()
  })

  // The failures come from different layers: no reply, a refusal by code, a page that is no
  // envelope, and two envelopes with code 200 whose content is not a list of plan entries. None
  // may pass for a customer without a lesson, which is an empty list.
  it.each([
    ['no reply came', noReply()],
    ['the service refused', envelope(500, null, '服务繁忙')],
    ["a portal's page came", reply('<html><body>请先登录 Wi-Fi</body></html>')],
    ['the plan was a text', envelope(200, 'oops')],
    ['an entry was a number', envelope(200, [7])],
  ])('says the lesson did not load when %s, quietly, and its button asks again', async (_case, failure) => {
    fakeStorage(customer)
    const http = fakeHttp(home, failure)
    const w = showHome()
    await flushPromises()
    expect(w.find('.lesson-card').exists()).toBe(false)
    const notice = w.find('.lesson-card-failed')
    expect(notice.text()).toContain('课程加载失败')

    // The two queued replies are used up by now, so this one goes to the request the button makes.
    http.push(plan)
    await notice.find('button').trigger('click')
    // Checked before the flush, while the new request is still unanswered: the placeholder takes
    // the notice's place as soon as the button is pressed.
    expect(w.find('[role="status"]').exists()).toBe(true)
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith('customer_video_watch_plan/show'))).toHaveLength(2)
    expect(w.find('.lesson-card-failed').exists()).toBe(false)
    expect(w.find('.lesson-card').text()).toContain('今日课程')
    expect(ui.toasts()).toEqual([])
    w.unmount()
  })

  it.each([
    ['a visitor', {}, [home]],
    ['a customer with no lesson', customer, [home, envelope(200, [])]],
  ])('%s sees no room, no notice and no card', async (_who, stored, replies) => {
    // A visitor's row adds nothing here, so no token is stored; the privacy consent is there for
    // both rows.
    fakeStorage({ hasAgreedToPrivacyPolicy: true, ...stored })
    const http = fakeHttp(...replies)
    const w = showHome()
    await flushPromises()
    expect(w.find('.lesson-card').exists()).toBe(false)
    expect(w.find('.lesson-card-failed').exists()).toBe(false)
    // As many requests as replies: one for the visitor, whose plan is never asked for, and two for
    // the customer, whose empty list is a proper answer.
    expect(http.requests).toHaveLength(replies.length)
    w.unmount()
  })
})
