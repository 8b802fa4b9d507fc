/*
 * Mounts the header with navigation replaced by a recorder, then checks which call a click on its
 * button makes: one step back by default, a restart at the home screen for pageLeft "home". The
 * recorder is set up before mounting and reset after each test, so calls do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeNavigation, resetPorts } from '@/test/fakes'
import headerTitle from './headerTitle.vue'

afterEach(resetPorts)

describe('headerTitle', () => {
  it('shows the app name and a back arrow that goes back one screen', async () => {
    const nav = fakeNavigation()
    const w = mount(headerTitle)
    expect(w.find('h1').text()).toBe('禾岚嘉选')
    expect(w.find('[data-icon="left"] .app-icon--arrow-left').exists()).toBe(true)
    await w.find('button').trigger('click')
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })

  it('with a house icon and pageLeft "home" restarts at the home screen', async () => {
    const nav = fakeNavigation()
    const w = mount(headerTitle, { props: { title: '登录', icon: 'home-filled', pageLeft: 'home' } })
    expect(w.find('.app-icon--wap-home').exists()).toBe(true)
    await w.find('button').trigger('click')
    expect(nav.calls).toEqual([['reLaunch', '/pages/index/index']])
  })

  it('hides the icon and an empty title, and takes its background', () => {
    const w = mount(headerTitle, { props: { leftType: false, title: '', bgColor: '#fff5e2', size: 40 } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('h1').exists()).toBe(false)
    // Accepts both spellings, since a DOM may hand the colour back as written or as its red, green
    // and blue numbers.
    expect((w.element as HTMLElement).style.background).toMatch(/#fff5e2|255, 245, 226/)
  })
})
