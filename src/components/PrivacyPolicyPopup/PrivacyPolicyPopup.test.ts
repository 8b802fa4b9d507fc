/*
 * Tests the privacy popup against fake storage, navigation and dialogs: when it opens by itself,
 * what agreeing and declining do, and where its links lead. The stored consent is the link between
 * these cases, since it decides whether the popup opens and only the agree button may write it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { device } from '@/platform/device'
import { fakeNavigation, fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import PrivacyPolicyPopup from './PrivacyPolicyPopup.vue'

// The quitting test replaces the device port, so it is put back apart from the others.
afterEach(() => {
  resetPorts()
  device.reset()
})

/**
 * The popup is attached to the real document body, which outlives a test; each test therefore
 * unmounts it at its end.
 */
const mountPopup = () => mount(PrivacyPolicyPopup, { attachTo: document.body })
/**
 * Matches the whole text of a button, so "同意" does not find the decline button, whose text
 * contains it.
 */
const buttonText = (w: ReturnType<typeof mountPopup>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('PrivacyPolicyPopup', () => {
  // A missing entry and a stored `false` both count as no consent.
  it.each([[{}], [{ hasAgreedToPrivacyPolicy: false }]])('opens by itself without a stored consent %j', async (stored) => {
    fakeStorage(stored)
    const w = mountPopup()
    await flushPromises()
    expect(w.find('.privacy__title').exists()).toBe(true)
    w.unmount()
  })

  it('stays closed once consent is stored, until the host opens it', async () => {
    fakeStorage({ hasAgreedToPrivacyPolicy: true })
    const w = mountPopup()
    await flushPromises()
    expect(w.find('.privacy__title').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(w.find('.privacy__title').exists()).toBe(true)
    w.unmount()
  })

  it('"同意" stores the consent, closes and emits accepted', async () => {
    const store = fakeStorage({})
    const w = mountPopup()
    await flushPromises()
    await buttonText(w, '同意').trigger('click')
    expect(store.dump()).toEqual({ hasAgreedToPrivacyPolicy: true })
    expect(w.emitted('accepted')).toHaveLength(1)
    w.unmount()
  })

  it('the links open the agreement viewer and leave the popup open', async () => {
    fakeStorage({})
    const nav = fakeNavigation()
    const w = mountPopup()
    await flushPromises()
    const links = w.findAll('.privacy__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    // The second item of each recorded call is the URL.
    const urls = nav.calls.map((c) => String(c[1]))
    expect(urls[0]).toMatch(/^\/pages\/webView\/index\?url=.*%2Fpolicy%2Fagreement\.html&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE$/)
    expect(decodeURIComponent(urls[1]!)).toContain('/policy/privacy.html&title=隐私政策')
    expect(w.find('.privacy__title').exists()).toBe(true)
    w.unmount()
  })

  // With the device left as it is, the app cannot quit: after the notice a declined view appears,
  // and its button removes it.
  it('declining shows the notice, stores nothing and, where the app cannot quit, the way back', async () => {
    const store = fakeStorage({})
    const ui = fakeUi()
    const w = mountPopup()
    await flushPromises()
    await buttonText(w, '不同意并退出APP').trigger('click')
    await flushPromises()
    expect(ui.modals()).toEqual([{ title: '提示', content: '需要同意隐私政策才能使用本应用', showCancel: false }])
    expect(store.dump()).toEqual({})
    expect(w.find('.privacy-declined').text()).toContain('需要同意隐私政策才能使用本应用')
    await w.find('.privacy-declined button').trigger('click')
    expect(w.find('.privacy-declined').exists()).toBe(false)
    w.unmount()
  })

  it('declining quits where the platform can', async () => {
    fakeStorage({})
    fakeUi()
    let quit = 0
    // Copies the current device and changes just the two quitting members, so the rest works as
    // before.
    device.use({ ...device.impl, canQuit: true, quit: () => void quit++ })
    const w = mountPopup()
    await flushPromises()
    await buttonText(w, '不同意并退出APP').trigger('click')
    await flushPromises()
    expect(quit).toBe(1)
    w.unmount()
  })
})
