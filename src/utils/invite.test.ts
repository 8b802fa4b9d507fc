import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fakeHttp, fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import { bindInviteCode } from './invite'
import { ChatConnection } from './useSocket'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

const settled = async (p: Promise<unknown>) => {
  let out: unknown = 'pending'
  p.then((v) => (out = { ok: v }), (e: unknown) => (out = { fail: e }))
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
    fakeUi(() => ({ confirm: true, cancel: false, content: '' }))
    const { requests } = fakeHttp(envelope(400, null, '邀请码不存在'))
    expect(await settled(bindInviteCode())).toEqual({ fail: undefined })
    expect(requests[0]!.data).toMatchObject({ code: '' })
  })

  it('a cancelled dialog sends nothing; a refusal keeps the stored profile', async () => {
    const store = fakeStorage({ token: 't', userinfo: { id: 1 } })
    fakeUi(() => ({ confirm: false, cancel: true }))
    const { requests } = fakeHttp()
    expect(await settled(bindInviteCode())).toEqual({ fail: undefined })
    expect(requests).toEqual([])
    fakeUi(() => ({ confirm: true, cancel: false, content: 'NOPE' }))
    fakeHttp(envelope(400, null, '邀请码不存在'))
    await settled(bindInviteCode())
    expect(store.dump().userinfo).toEqual({ id: 1 })
  })
})
