/*
 * Mounts the modal host into the real document body, queues modals with enqueueModal and checks
 * what is shown, what the promise resolves to and how the dialog is named. The owner source, the
 * queue and the body outlive a case, so a cleanup follows each one. The last group needs no host
 * and calls toastDuration directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import ModalHost from './ModalHost.vue'
import { enqueueModal, modalQueue, setModalOwnerSource, toastDuration, type ModalOwner } from './ui'

/**
 * Stands in for a screen: "active" says whether it is on top, and unload() runs the callbacks
 * registered through on(), whatever event they were registered for.
 */
function fakeOwner() {
  const unload: Array<() => void> = []
  const owner: ModalOwner = { active: ref(true), on: (_e, cb) => void unload.push(cb) }
  return { owner, unload: () => unload.forEach((cb) => cb()) }
}

afterEach(() => {
  setModalOwnerSource(() => undefined)
  // Emptied in place, because the imported array is shared and cannot be replaced from here.
  modalQueue.splice(0)
  document.body.innerHTML = ''
})

describe('modals belong to the screen that opened them', () => {
  it('shows only while its screen is on top, and goes unanswered with it', async () => {
    const player = fakeOwner()
    setModalOwnerSource(() => player.owner)
    const host = mount(ModalHost, { attachTo: document.body })
    let settled = false
    // Not awaited: this promise is meant to stay pending, so awaiting it would hang the test. The
    // flag records whether it ever resolves.
    void enqueueModal({ title: '您上次答题未完成，是否继续答题？' }).then(() => (settled = true))
    await flushPromises()
    expect(document.body.textContent).toContain('您上次答题未完成')
    expect(host.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)

    player.owner.active.value = false
    await flushPromises()
    expect(host.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    // Hidden is not answered: the modal keeps its place in the queue and comes back with its
    // screen.
    expect(modalQueue).toHaveLength(1)
    player.owner.active.value = true
    await flushPromises()
    expect(host.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)

    player.unload()
    await flushPromises()
    expect(modalQueue).toHaveLength(0)
    // Unloading takes the modal out without resolving its promise, so code waiting for the answer
    // does not go on for a screen that is gone.
    expect(settled).toBe(false)
    host.unmount()
  })

  it('answers with the text of an editable field', async () => {
    const host = mount(ModalHost, { attachTo: document.body })
    const answer = enqueueModal({ title: '添加绑定邀请码', editable: true, placeholderText: '请输入邀请码，观看视频' })
    await flushPromises()
    const field = document.body.querySelector<HTMLInputElement>('.app-modal__field')!
    field.value = 'HL2024'
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // component take up the text.
    field.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: 'HL2024' })
    host.unmount()
  })

  it.each([
    ['Enter, the keyboard\'s 前往 key, answers like 确定', {}, true],
    ['a key still being composed by the input method does not', { isComposing: true }, false],
  ])('%s', async (_case, init, answered) => {
    const host = mount(ModalHost, { attachTo: document.body })
    let reply: unknown
    void enqueueModal({ title: '添加绑定邀请码', editable: true, showCancel: true }).then((r) => (reply = r))
    await flushPromises()
    const field = document.body.querySelector<HTMLInputElement>('.app-modal__field')!
    expect(field.getAttribute('enterkeyhint')).toBe('go')
    field.value = 'HL2024'
    field.dispatchEvent(new Event('input'))
    // With isComposing set, Enter belongs to the input method, which uses it to accept a
    // candidate, so the modal must stay open and reply undefined.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }))
    await flushPromises()
    expect(reply).toEqual(answered ? { confirm: true, cancel: false, content: 'HL2024' } : undefined)
    host.unmount()
  })
})

describe('a modal is named by an element of its own', () => {
  it.each([
    ['a titled question, by its title', { title: '提示', content: '确定要退出登录吗？', showCancel: true }, '提示'],
    ['a notice without a title, by its text', { title: '', content: '点击取消后将重新开始观看' }, '点击取消后将重新开始观看'],
    ['an editable field, by its title', { title: '添加绑定邀请码', editable: true }, '添加绑定邀请码'],
  ])('%s', async (_case, options, name) => {
    const host = mount(ModalHost, { attachTo: document.body })
    void enqueueModal(options)
    await flushPromises()
    const dialog = document.body.querySelector('[role="dialog"]')!
    const label = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')
    expect(label?.textContent?.trim()).toBe(name)
    // The id is looked up in the whole document, so this makes sure the name comes from inside the
    // dialog itself.
    expect(dialog.contains(label)).toBe(true)
    host.unmount()
  })
})

describe('a toast stays until a slow reader is through', () => {
  // The expected times fit one second plus 250 ms a character: 15 characters give 1000 + 3750 =
  // 4750. A plain notice of 4 characters would get 2000 and is raised to 3500, while a success
  // keeps its 2000; 80 characters would get 21000 and are cut to 10000.
  it.each([
    ['a short notice', '网络异常', 'none', undefined, 3500],
    ['a 15-character error, longer', '邀请码不存在，请向您的客服索取', 'none', undefined, 4750],
    ['a very long text, at most ten seconds', '请'.repeat(80), 'none', undefined, 10_000],
    ['a short success may go sooner', '删除成功', 'success', undefined, 2000],
    ['a long success is read like any text', '提交成功，我们会尽快处理您的反馈', 'success', undefined, 5000],
    ['a caller\'s shorter time does not cut it', '今日奖励已达上限!', 'none', 2800, 3500],
    ['a caller\'s longer time is kept', '请在浏览器的网站设置中开启相应权限', 'none', 6000, 6000],
  ] as const)('%s', (_case, text, icon, asked, ms) => {
    expect(toastDuration(text, icon, asked)).toBe(ms)
  })
})
