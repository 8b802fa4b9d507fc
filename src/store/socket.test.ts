import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import { UNREAD_RETRY_FIRST_MS, useSocketStore } from './socket'

beforeEach(() => {
  setActivePinia(createPinia())
  fakeUi()
  fakeNavigation()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

it('reads the unread count again by itself after no reply, each wait twice the last, until the service answers', async () => {
  fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
  const http = fakeHttp(noReply('timeout'), noReply('timeout'), envelope(200, { notify_count: 2 }))
  const store = useSocketStore()
  store.readUnreadCount()
  await flushPromises()
  expect(store.underMessage).toBe(0)
  await vi.advanceTimersByTimeAsync(UNREAD_RETRY_FIRST_MS)
  expect(http.requests).toHaveLength(2)
  await vi.advanceTimersByTimeAsync(UNREAD_RETRY_FIRST_MS)
  expect(http.requests).toHaveLength(2)
  await vi.advanceTimersByTimeAsync(UNREAD_RETRY_FIRST_MS)
  expect(http.requests).toHaveLength(3)
  expect(store.underMessage).toBe(2)
})

it('asks no more for a visitor', async () => {
  fakeStorage({})
  const http = fakeHttp(noReply('timeout'))
  useSocketStore().readUnreadCount()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(10 * UNREAD_RETRY_FIRST_MS)
  expect(http.requests).toHaveLength(1)
})
