/*
 * Checks logging out and deleting the account against fake storage, dialogs, navigation and HTTP.
 * Each test installs its fakes first, then runs the operation and compares its result, the
 * requests sent and what is left in storage. Where the order of steps matters, one shared log
 * collects them from the socket store, the chat connection, storage and navigation. Cancelled,
 * refused and unanswered attempts must resolve to false and leave the login stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useSocketStore } from '@/store/socket'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import { confirmDeleteAccount, confirmLogout, DELETE_ACCOUNT_TEXT } from './account'
import { ChatConnection } from './useSocket'

beforeEach(() => setActivePinia(createPinia()))
afterEach(resetPorts)

/**
 * The last two keys do not belong to the login; they are there to show that only `token` and
 * `userinfo` are removed.
 */
const LOGIN = { token: 'tok', userinfo: { id: 1, user_id: 2 }, hasAgreedToPrivacyPolicy: true, '5_second_point': 12 }

/** One ordered log of the steps the two operations take. */
function watch() {
  // Call this after `fakeStorage` and `fakeNavigation`: it wraps whichever implementations are
  // installed at that moment, and fakes installed later would replace the wrappers and leave the
  // log without their steps.
  const order: string[] = []
  const store = useSocketStore()
  // Set before the spy goes in, so the 4 is really stored and does not appear in the log.
  store.underUpdate(4)
  // The mock only logs, so the stored count stays at 4 whatever the operation passes.
  vi.spyOn(store, 'underUpdate').mockImplementation((n) => void order.push(`unread ${String(n)}`))
  vi.spyOn(ChatConnection, 'disconnectSocket').mockImplementation(() => void order.push('socket closed'))
  const real = storage.impl
  // Logs first and then really removes, so a test can check both the order and the remaining keys.
  storage.use({ ...real, remove: (k) => (order.push(`remove ${k}`), real.remove(k)) })
  const nav = navigation.impl
  navigation.use({ ...nav, reLaunch: (url) => (order.push(`reLaunch ${url}`), nav.reLaunch(url)) })
  return order
}

describe('logout', () => {
  it('after the confirmation: unread 0, chat closed, loading hidden, both keys gone', async () => {
    const stored = fakeStorage(LOGIN)
    const ui = fakeUi()
    fakeNavigation()
    const order = watch()
    const { requests } = fakeHttp(envelope(200))
    await expect(confirmLogout()).resolves.toBe(true)
    expect(ui.modals()[0]).toMatchObject({ title: '提示', content: '确定要退出登录吗？', showCancel: true })
    // The bearer header shows that the request went out while the token was still stored; removing
    // the keys first would lose it.
    expect(requests[0]).toMatchObject({ url: '/api/login/destroy', method: 'POST', headers: { Authorization: 'Bearer tok' } })
    expect(order).toEqual(['unread 0', 'socket closed', 'remove token', 'remove userinfo'])
    expect(ui.events.map((e) => e.kind)).toEqual(['modal', 'showLoading', 'hideLoading'])
    expect(stored.dump()).toEqual({ hasAgreedToPrivacyPolicy: true, '5_second_point': 12 })
  })

  it('a refused logout or a cancel leaves the login as it was', async () => {
    const stored = fakeStorage(LOGIN)
    fakeUi(() => ({ confirm: false, cancel: true }))
    const { requests } = fakeHttp(envelope(500, null, '服务器繁忙'))
    await expect(confirmLogout()).resolves.toBe(false)
    expect(requests).toEqual([])
    // Swaps the cancelling dialog for one that confirms. The cancelled run sent nothing, so the
    // 500 reply is still queued for this second run.
    fakeUi()
    const order = watch()
    await expect(confirmLogout()).resolves.toBe(false)
    expect(order).toEqual([])
    expect(stored.dump()).toEqual(LOGIN)
  })
})

describe('account deletion', () => {
  it('asks twice, then closes the chat, hides loading, removes both keys and restarts at home', async () => {
    const stored = fakeStorage(LOGIN)
    const ui = fakeUi()
    const nav = fakeNavigation()
    // Puts two more pages on the stack, so the final check can tell a relaunch, which leaves one
    // page, from a step back.
    nav.stack.push({ route: 'pages/my/index', query: {} }, { route: 'myPage/pages/Account/index', query: {} })
    const order = watch()
    const { requests } = fakeHttp(envelope(200))
    await expect(confirmDeleteAccount()).resolves.toBe(true)
    expect(ui.modals()).toEqual([
      { title: '提示', content: DELETE_ACCOUNT_TEXT, showCancel: true },
      { title: '请确认', content: DELETE_ACCOUNT_TEXT, showCancel: true },
    ])
    expect(requests[0]).toMatchObject({ url: '/api/login/destroy_off', method: 'GET' })
    // Compared as a whole list, so an `unread` entry here would fail the test as well as a wrong
    // order.
    expect(order).toEqual(['socket closed', 'remove token', 'remove userinfo', 'reLaunch /pages/index/index'])
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(stored.dump()).toEqual({ hasAgreedToPrivacyPolicy: true, '5_second_point': 12 })
    // the unread count is not the deletion's business
    expect(useSocketStore().underMessage).toBe(4)
  })

  it.each([
    ['the first', [false]],
    ['the second', [true, false]],
  ])('cancelling %s confirmation sends nothing', async (_which, answers) => {
    fakeStorage(LOGIN)
    // Copied because `shift` empties the queue and the table's row should stay intact. With [true,
    // false] the first dialog is confirmed and the second cancelled; any dialog after that counts
    // as cancelled.
    const queue = [...answers]
    fakeUi(() => {
      const yes = queue.shift() ?? false
      return { confirm: yes, cancel: !yes }
    })
    const { requests } = fakeHttp()
    await expect(confirmDeleteAccount()).resolves.toBe(false)
    expect(requests).toEqual([])
  })

  it('a refused deletion keeps the login and the screen', async () => {
    const stored = fakeStorage(LOGIN)
    const ui = fakeUi()
    const nav = fakeNavigation()
    const order = watch()
    fakeHttp(envelope(500, null, '服务器繁忙'))
    await expect(confirmDeleteAccount()).resolves.toBe(false)
    expect(order).toEqual([])
    expect(ui.loading).toBe(false)
    expect(nav.calls).toEqual([])
    expect(stored.dump()).toEqual(LOGIN)
  })
})

describe('without a network', () => {
  it.each([
    ['logout', confirmLogout],
    ['account deletion', confirmDeleteAccount],
  ])('%s says so and keeps the login', async (_what, run) => {
    const stored = fakeStorage(LOGIN)
    const ui = fakeUi()
    // Here no envelope arrives at all, unlike the refusals above, which carry code 500.
    fakeHttp(noReply('network'))
    await expect(run()).resolves.toBe(false)
    expect(ui.toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(ui.loading).toBe(false)
    expect(stored.dump()).toEqual(LOGIN)
  })
})
