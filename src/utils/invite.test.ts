/*
 * Runs bindInviteCode against scripted storage, dialog answers and HTTP replies, then checks what
 * was shown, sent and stored. The fakes go in before the call, because the login check runs at
 * once and decides whether a dialog opens. The outcome is read through settled, so a promise meant
 * to stay open can be asserted like the others. A failed code is asked for again, so a case that
 * ends in failure queues a cancelling answer after the confirming one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fakeHttp, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import { bindInviteCode } from './invite'
import { ChatConnection } from './useSocket'

beforeEach(() => {
  // settled moves the clock by hand, which works only while the timers are faked.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

/**
 * Turns a promise into a value to compare: { ok } when it resolved, { fail } when it rejected,
 * 'pending' when neither happened. A cancel rejects with undefined and so reads { fail: undefined
 * }, distinct from 'pending'.
 */
const settled = async (p: Promise<unknown>) => {
  let out: unknown = 'pending'
  p.then((v) => (out = { ok: v }), (e: unknown) => (out = { fail: e }))
  // The async form also lets promise callbacks run, so a chain of dialog, request and second
  // dialog ends within this one step.
  await vi.advanceTimersByTimeAsync(10)
  return out
}

describe('bindInviteCode', () => {
  it.each([
    ['nobody is logged in', { userinfo: { id: 1 } }],
    ['the customer is bound already', { token: 't', userinfo: { id: 1, user_id: 3 } }],
  ])('shows nothing and delivers nothing when %s', async (_n, stored) => {
    fakeStorage(stored)
    const ui = fakeUi()
    const { requests } = fakeHttp()
    expect(await settled(bindInviteCode())).toBe('pending')
    expect(ui.modals()).toEqual([])
    expect(requests).toEqual([])
  })

  it('asks for the code, binds, stores the new profile, toasts and opens the chat', async () => {
    const store = fakeStorage({ token: 't', userinfo: { id: 1, user_id: 0 } })
    // The spaces around the code must reach the request untouched: nothing trims them.
    const ui = fakeUi(() => ({ confirm: true, cancel: false, content: ' AB12 ' }))
    const { requests } = fakeHttp(envelope(200, { id: 1, user_id: 3 }))
    const connect = vi.spyOn(ChatConnection, 'connectSocket').mockResolvedValue()
    expect(await settled(bindInviteCode())).toEqual({ ok: { id: 1, user_id: 3 } })
    expect(ui.modals()[0]).toMatchObject({ title: '添加绑定邀请码', editable: true, placeholderText: '请输入邀请码，观看视频' })
    expect(requests[0]).toMatchObject({ url: '/api/user/store', method: 'POST', data: { code: ' AB12 ' } })
    expect(ui.toasts()).toEqual(['绑定客服成功'])
    expect(store.dump().userinfo).toEqual({ id: 1, user_id: 3 })
    expect(connect).toHaveBeenCalledOnce()
  })

  it('sends an empty code unchanged', async () => {
    fakeStorage({ token: 't', userinfo: { id: 1 } })
    // The first answer sends the empty code; the 400 brings the dialog back, and the second answer
    // closes it.
    const answers = [{ confirm: true, cancel: false, content: '' }, { confirm: false, cancel: true }]
    fakeUi(() => answers.shift()!)
    const { requests } = fakeHttp(envelope(400, null, '邀请码不存在'))
    expect(await settled(bindInviteCode())).toEqual({ fail: undefined })
    expect(requests[0]!.data).toMatchObject({ code: '' })
  })

  it('a cancelled dialog sends nothing', async () => {
    fakeStorage({ token: 't', userinfo: { id: 1 } })
    fakeUi(() => ({ confirm: false, cancel: true }))
    const { requests } = fakeHttp()
    expect(await settled(bindInviteCode())).toEqual({ fail: undefined })
    expect(requests).toEqual([])
  })

  it.each([
    ['refused', envelope(400, null, '邀请码不存在'), '邀请码不存在'],
    ['sent with no reply', noReply('network'), '网络连接失败，请检查网络后重试'],
  ])('a code %s: the customer is told, asked again with the code as typed, and may give up', async (_case, failing, told) => {
    const store = fakeStorage({ token: 't', userinfo: { id: 1 } })
    const answers = [{ confirm: true, cancel: false, content: 'AB12 ' }, { confirm: false, cancel: true }]
    const ui = fakeUi(() => answers.shift()!)
    fakeHttp(failing)
    expect(await settled(bindInviteCode())).toEqual({ fail: undefined })
    expect(ui.toasts()).toEqual([told])
    // The first dialog carries no content key, as nothing was typed yet; the second is prefilled
    // with the trailing space kept.
    expect(ui.modals().map((m) => m.content)).toEqual([undefined, 'AB12 '])
    expect(store.dump().userinfo).toEqual({ id: 1 })
  })

  it('asked again after no reply, the code sent once more binds', async () => {
    fakeStorage({ token: 't', userinfo: { id: 1, user_id: 0 } })
    // Confirms whatever the dialog holds: 'AB12' is typed into the empty first one, and the
    // prefilled second one is sent back as it stands.
    fakeUi((o) => ({ confirm: true, cancel: false, content: o.content ?? 'AB12' }))
    const { requests } = fakeHttp(noReply('timeout'), envelope(200, { id: 1, user_id: 3 }))
    vi.spyOn(ChatConnection, 'connectSocket').mockResolvedValue()
    expect(await settled(bindInviteCode())).toEqual({ ok: { id: 1, user_id: 3 } })
    expect(requests.map((r) => (r.data as { code: string }).code)).toEqual(['AB12', 'AB12'])
  })
})
