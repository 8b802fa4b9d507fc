// Home when its content or the plan did not come: the notice, the kept tiles, and asking again by itself.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, ROUTE } from '@/config/routes'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { envelope, fakeHttp, fakeNavigation, fakeNetwork, fakeStorage, fakeUi, noReply, reply } from '@/test/fakes'
import { apiRequest } from '@/utils/request'
import Home from './index.vue'
import { setUpHomeTests } from './homeTesting'
// home fetches the lesson's kept-end steps when it is shown: loaded here first, as a shown home finds them
import '@/lesson/progress'

// Called at the top level, so its hooks cover the describe block and the standalone test at the
// end alike. Each test gets a fresh store, and the fakes it installs are gone before the next one.
setUpHomeTests()

describe("home's content that did not come", () => {
  // The answer that counts as home having come. It holds two tiles, so tests can tell it from an
  // empty screen by a tile count of 2.
  const tiles = envelope(200, { grid_items: [{ id: 1, title: '健康指南', client_route: `/${ROUTE.healthGuide}` }, { id: 2, title: '积分商城' }] })

  // Installs the ui, navigation and network fakes but not storage or http. A test must set those
  // two up first, because showing home sends its requests straight away.
  function showHome() {
    const ui = fakeUi()
    fakeNavigation()
    const net = fakeNetwork()
    const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
    const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.emit('load', {})
    page.emit('show')
    return { w, ui, net, page }
  }

  it("keeps the last tiles and banners, never the unread count, and draws them under the notice when home does not come", async () => {
    const phone = fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true })
    const banner = { id: 1, title: '每日一课', banner_image_text: '/media/b.jpg' }
    // With a login home sends two requests, and the replies are used in order: the tiles first,
    // then an empty lesson plan. The unread count of 4 is there to prove that it is left out of
    // what is kept.
    fakeHttp(envelope(200, { grid_items: [{ id: 1, title: '健康指南', client_route: `/${ROUTE.healthGuide}` }], banner_list: [banner], notify_count: 4 }), envelope(200, []))
    const first = showHome()
    await flushPromises()
    first.w.unmount()
    // An exact comparison: a notify_count that slipped into storage would fail here, where a
    // looser match would let it through.
    expect(phone.dump().keptHome).toEqual({ grid_items: [{ id: 1, title: '健康指南', client_route: `/${ROUTE.healthGuide}` }], banner_list: [banner] })

    // the next start has no network: the kept tiles open their screens, the notice stands above them
    setActivePinia(createPinia())
    // The new store forgot the first run, so tiles on the screen can come only from the phone's
    // storage. Both requests fail, the one for home and the one for the plan.
    fakeHttp(noReply('network'), noReply('network'))
    const { w } = showHome()
    await flushPromises()
    expect(w.findAll('.home__offline')).toHaveLength(1)
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['健康指南'])
    expect(w.find('.tile__badge').exists()).toBe(false)
    w.unmount()
  })

  it('asks at once when another request had the service\'s answer: the link is back though the phone said nothing', async () => {
    // Only the timeout functions are faked. Home's own retry wait stands still while promises go
    // on settling, so a second request cannot be the timed one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      fakeStorage({ hasAgreedToPrivacyPolicy: true })
      const http = fakeHttp(noReply('network'))
      const { w } = showHome()
      await vi.advanceTimersByTimeAsync(0)
      // Queue order matters: the empty answer goes to the other request, the tiles to home's
      // repeated one.
      http.push(envelope(200, null))
      http.push(tiles)
      try {
        await apiRequest('common/other')
        await flushPromises()
        // No clock time was advanced after the failure, so the third request was set off by the
        // other request's answer.
        expect(http.requests.map((r) => r.url)).toEqual(['/api/home/index', '/api/common/other', '/api/home/index'])
        expect(w.findAll('.tile')).toHaveLength(2)
      } finally {
        w.unmount()
      }
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks nothing by itself while home is hidden, and asks at once when it is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      fakeStorage({ hasAgreedToPrivacyPolicy: true })
      const http = fakeHttp(noReply('network'))
      const { w, page } = showHome()
      await vi.advanceTimersByTimeAsync(0)
      page.emit('hide')
      // Twenty times the 3 seconds after which a visible home asks again, so a retry timer still
      // running while hidden would show up as a second request.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(http.requests).toHaveLength(1)
      http.push(tiles)
      page.emit('show')
      // Advancing by 0 settles promises without letting a wait run out: the second request comes
      // from the show itself.
      await vi.advanceTimersByTimeAsync(0)
      expect(http.requests).toHaveLength(2)
      expect(w.findAll('.tile')).toHaveLength(2)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  // Each row is a different way for home not to come. The last four are envelopes with code 200
  // whose data has the wrong shape; they must end in the same notice as a lost connection instead
  // of breaking the screen. A visitor has no plan to ask for, so one failure per row is enough.
  it.each([
    ['no reply', noReply('network')],
    ['a refusal envelope', envelope(500, null, '服务繁忙')],
    ["a proxy's 502 page", reply('<html><body>502 Bad Gateway</body></html>', 502)],
    ["a captive portal's page", reply('<!doctype html><title>登录 Wi-Fi</title>')],
    ['tiles that are a text', envelope(200, { grid_items: 'oops', banner_list: [] })],
    ['banners that are a number', envelope(200, { grid_items: [], banner_list: 5 })],
    ['a tile without an id', envelope(200, { grid_items: [{ title: 'x' }] })],
    ['a context that is a list', envelope(200, [1, 2])],
  ])('%s: one notice with its retry, no toast, and the tiles once the retry is answered', async (_case, failure) => {
    fakeStorage({ hasAgreedToPrivacyPolicy: true })
    const http = fakeHttp(failure)
    const { w, ui } = showHome()
    await flushPromises()
    const notices = w.findAll('.home__offline')
    expect(notices).toHaveLength(1)
    expect(notices[0]!.text()).toContain('网络连接失败，请检查网络后重试')
    expect(w.findAll('.tile')).toHaveLength(0)
    expect(ui.toasts()).toEqual([])

    // Queued only now, so the tiles can reach the screen through nothing but the retry button.
    http.push(tiles)
    await notices[0]!.find('button').trigger('click')
    await flushPromises()
    expect(w.find('.home__offline').exists()).toBe(false)
    expect(w.findAll('.tile')).toHaveLength(2)
    w.unmount()
  })

  it('asks again by itself now and then when the link dropped unnoticed, quietly, each wait longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      fakeStorage({ hasAgreedToPrivacyPolicy: true })
      // The first failure meets the opening request, the second meets the first automatic retry.
      const http = fakeHttp(noReply('network'), noReply('timeout'))
      const { w, ui } = showHome()
      await vi.advanceTimersByTimeAsync(0)
      expect(w.find('.home__offline').exists()).toBe(true)
      const shown = () => ui.events.filter((e) => e.kind === 'showLoading').length
      // The opening request may show the loading indicator; the count is taken after it, so only
      // indicators from the retries would raise it.
      const loadingBefore = shown()
      await vi.advanceTimersByTimeAsync(3000)
      expect(http.requests).toHaveLength(2)
      // the notice stays while it asks, and nothing covers the screen
      expect(w.find('.home__offline').exists()).toBe(true)
      expect(shown()).toBe(loadingBefore)
      http.push(tiles)
      // The second wait is 6 seconds: nothing after 5000 ms, the third request after 1000 ms more.
      // The first wait was 3 seconds.
      await vi.advanceTimersByTimeAsync(5000)
      expect(http.requests).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect(http.requests).toHaveLength(3)
      expect(w.findAll('.tile')).toHaveLength(2)
      expect(w.find('.home__offline').exists()).toBe(false)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks again by itself when the network comes back', async () => {
    fakeStorage({ hasAgreedToPrivacyPolicy: true })
    const http = fakeHttp(noReply('network'))
    const { w, net } = showHome()
    await flushPromises()
    expect(w.find('.home__offline').exists()).toBe(true)
    http.push(tiles)
    net.back()
    // The real clock runs here and the 3-second retry is far off, so the second request is owed to
    // the network's return.
    await flushPromises()
    expect(w.find('.home__offline').exists()).toBe(false)
    expect(w.findAll('.tile')).toHaveLength(2)
    // once home stands, the network's return asks for nothing more
    net.back()
    await flushPromises()
    expect(http.requests).toHaveLength(2)
    w.unmount()
  })
})

it("shows a customer one notice when neither home nor his plan came, and its retry asks for both", async () => {
  fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true })
  fakeUi()
  fakeNavigation()
  // One failure for home and one for the plan, since a login is kept.
  const http = fakeHttp(noReply('network'), noReply('network'))
  const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  await flushPromises()
  expect(w.findAll('.home__offline')).toHaveLength(1)
  // The plan failed too, but home's notice speaks for both, so the card shows no failure of its
  // own.
  expect(w.find('.lesson-card-failed').exists()).toBe(false)

  // The single retry sends home's request first and the plan's second; swapped replies would give
  // each the wrong shape.
  http.push(envelope(200, { grid_items: [{ id: 1, title: '健康指南' }] }))
  http.push(envelope(200, [{ video: { id: 7, title: '今日课程' }, complete_rate: 30, remaining_seconds: 600 }]))
  await w.find('.home__offline button').trigger('click')
  await flushPromises()
  expect(w.find('.home__offline').exists()).toBe(false)
  expect(w.find('.lesson-card').text()).toContain('今日课程')
  w.unmount()
})
