/*
 * Checks when the socket store asks again for the unread count: after a read without a reply, on a
 * doubling delay, and just for a logged-in customer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import { trustLink } from '@/utils/chatRequests'
import { UNREAD_RETRY_FIRST_MS, useSocketStore } from './socket'

beforeEach(() => {
  setActivePinia(createPinia())
  fakeUi()
  fakeNavigation()
  // Just the retry's own timer functions are faked; `flushPromises` waits for a real turn of the
  // event loop, which faking more could stall.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  trustLink()
  vi.useRealTimers()
  resetPorts()
})

it('reads the unread count again by itself after no reply, each wait twice the last, until the service answers', async () => {
  fakeStorage({ token: 't', userinfo: { id: 42, user_id: 7 } })
  let answering = false
  const replies = Array.from({ length: 40 }, () => () => (answering ? envelope(200, { notify_count: 2 }) : noReply('timeout')))
  const http = fakeHttp(...replies)
  const store = useSocketStore()
  store.readUnreadCount()
  await flushPromises()
  const tries = [http.requests.length]
  // Retries are due at 3 s and, 6 s later, at 9 s. Counting just before and at each gives `tries`
  // for the start, 2999, 3000, 8999 and 9000 ms.
  for (const wait of [UNREAD_RETRY_FIRST_MS, UNREAD_RETRY_FIRST_MS * 2]) {
    await vi.advanceTimersByTimeAsync(wait - 1)
    tries.push(http.requests.length)
    // The scripted replies look at this flag when a request is made, so the second retry is the
    // first to be answered.
    if (wait > UNREAD_RETRY_FIRST_MS) answering = true
    await vi.advanceTimersByTimeAsync(1)
    tries.push(http.requests.length)
  }
  // each try after no reply goes as copies past connections that may be dead (utils/chatRequests)
  expect(tries[0]).toBe(1)
  expect(tries[1]).toBe(1)
  expect(tries[2]).toBeGreaterThan(1)
  expect(tries[3]).toBe(tries[2])
  expect(tries[4]).toBeGreaterThan(tries[3]!)
  expect(store.underMessage).toBe(2)
})

it('asks no more for a visitor', async () => {
  fakeStorage({})
  const http = fakeHttp(noReply('timeout'))
  useSocketStore().readUnreadCount()
  await flushPromises()
  // 30 s is well past the first retry at 3 s; the one request is the read itself.
  await vi.advanceTimersByTimeAsync(10 * UNREAD_RETRY_FIRST_MS)
  expect(http.requests).toHaveLength(1)
})
