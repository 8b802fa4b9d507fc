import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { device } from '@/platform/device'
import aboutMe from './index.vue'

afterEach(() => device.reset())

it('shows "1.0.0" until the platform names the installed version, and keeps it when it cannot', async () => {
  let answer!: (v: string) => void
  device.use({ ...device.impl, installedVersion: () => new Promise<string>((r) => (answer = r)) })
  const w = mount(aboutMe)
  expect(w.find('.about__version').text()).toBe('版本号 1.0.0')
  answer('1.0.3')
  await flushPromises()
  expect(w.find('.about__version').text()).toBe('版本号 1.0.3')

  device.use({ ...device.impl, installedVersion: () => Promise.reject(new Error('no app info')) })
  const failed = mount(aboutMe)
  await flushPromises()
  expect(failed.find('.about__version').text()).toBe('版本号 1.0.0')
})
