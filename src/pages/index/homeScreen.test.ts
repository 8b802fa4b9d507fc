import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, ROUTE } from '@/config/routes'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { orientation } from '@/platform/orientation'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import Home from './index.vue'
// home fetches the lesson's kept-end steps when it is shown: loaded here first, as a shown home finds them
import '@/lesson/progress'

// home fetches the lesson's kept-end steps on its own; have them loaded before the first screen shows
beforeAll(() => import('@/lesson/progress'))

beforeEach(() => {
  setActivePinia(createPinia())
  orientation.use({ lock: async () => {} })
})
afterEach(() => {
  resetPorts()
  orientation.reset()
})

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

  tab.otherTab('token')
  tab.otherTab('userinfo')
  await flushPromises()
  expect(w.find('.lesson-card').exists()).toBe(false)
  expect(w.find('[data-tile="3"] .tile__badge').exists()).toBe(false)

  await w.find('[data-tile="3"]').trigger('click')
  expect(ui.toasts()).toEqual(['请先登入'])
  expect(nav.calls).toEqual([['navigateTo', `/${ROUTE.login}`]])
  expect(http.requests).toHaveLength(2)
  w.unmount()
})

it('sends a lesson end kept on the phone when shown, and its card shows the plan as it is after', async () => {
  const store = fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 }, hasAgreedToPrivacyPolicy: true, lesson_end_7: { second_point: 20, token: 's' } })
  fakeUi()
  fakeNavigation()
  const entry = (rate: number) => envelope(200, [{ video: { id: 7, title: '今日课程' }, share_video_log: { token: 's' }, complete_rate: rate, remaining_seconds: 600 }])
  const http = fakeHttp(envelope(200, { grid_items: [] }), entry(40), envelope(200), envelope(200), entry(100))
  const page = new PageInstance(1, findRoute(ROUTE.home)!, {}, `/${ROUTE.home}`)
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', {})
  page.emit('show')
  await flushPromises()
  expect(http.requests.find((r) => r.url.endsWith('video/update_point'))?.data).toMatchObject({ id: 7, second_point: 20, is_over: 1 })
  expect(store.dump().lesson_end_7).toBeUndefined()
  expect(w.find('.lesson-card').text()).toContain('100%')
  w.unmount()
})
