/*
 * Mounts the personal centre over faked storage and http and compares what a person sees in three
 * places: the card, the bottom button and the collections entry. The tests follow the login from
 * kept storage through the refresh on show to a logout in another tab. Storage and http must be
 * faked before the page opens.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, ROUTE } from '@/config/routes'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import My from './index.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  fakeUi()
  fakeNavigation()
})
afterEach(resetPorts)

/**
 * `id` and `user_id` differ on purpose: the card must show 42, not 7.
 */
const PROFILE = { id: 42, user_id: 7, wechat_nickname: '王阿姨' }

function openMy() {
  const page = new PageInstance(1, findRoute(ROUTE.personalCentre)!, {}, `/${ROUTE.personalCentre}`)
  const w = mount(My, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Read afresh at each call, so one test can compare the screen before and after a refresh.
  const look = () => ({
    card: w.find('.my__card').text(),
    bottom: w.find('.my__bottom').text(),
    collections: w.text().includes('我的指南收藏'),
  })
  return { page, w, look }
}

const VISITOR = { card: '请先登录，体验更佳', bottom: '立即登录', collections: false }

it('shows the visitor until the first refresh has settled, then the refreshed profile', async () => {
  fakeStorage({ token: 't', userinfo: { id: 42 } })
  const http = fakeHttp(envelope(200, PROFILE))
  const { page, look } = openMy()
  page.emit('show')
  // Checked before anything is awaited: the token is kept, but the reply has not settled yet.
  expect(look()).toEqual(VISITOR)
  await flushPromises()
  expect(look()).toEqual({ card: '王阿姨ID: 42', bottom: '退出登录', collections: true })
  expect(http.requests.map((r) => r.url)).toEqual(['/api/customer/me'])
})

it('keeps the kept profile on screen when the refresh got no reply', async () => {
  fakeStorage({ token: 't', userinfo: PROFILE })
  fakeHttp(noReply('network'))
  const { page, look } = openMy()
  page.emit('show')
  await flushPromises()
  expect(look()).toEqual({ card: '王阿姨ID: 42', bottom: '退出登录', collections: true })
})

it('turns to the visitor at once when another tab logs out, and sends nothing on its next show', async () => {
  const tab = fakeStorage({ token: 't', userinfo: PROFILE })
  const http = fakeHttp(envelope(200, PROFILE))
  const { page, look } = openMy()
  page.emit('show')
  await flushPromises()
  // Both keys go, as in a logout elsewhere; this page emits no event of its own.
  tab.otherTab('token')
  tab.otherTab('userinfo')
  await flushPromises()
  expect(look()).toEqual(VISITOR)
  page.emit('show')
  await flushPromises()
  // Still the one request from the first show: the second show found no login to refresh.
  expect(http.requests).toHaveLength(1)
  expect(look()).toEqual(VISITOR)
})
