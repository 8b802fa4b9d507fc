/*
 * Mounts the about screen against a replaced platform device, first with a version that arrives
 * late, then with one that fails.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROUTE } from '@/config/routes'
import { device } from '@/platform/device'
import { mountScreen } from '@/test/mountScreen'

// The replaced device is shared module state and would otherwise leak into later tests.
afterEach(() => device.reset())

it('shows "1.0.0" until the platform names the installed version, and keeps it when it cannot', async () => {
  // Filled in when the screen asks for the version; until it is called the promise stays pending,
  // so the fallback can be seen.
  let answer!: (v: string) => void
  device.use({ ...device.impl, installedVersion: () => new Promise<string>((r) => (answer = r)) })
  const { wrapper } = await mountScreen(ROUTE.about)
  expect(wrapper.find('.about__version').text()).toBe('版本号 1.0.0')
  answer('1.0.3')
  await flushPromises()
  expect(wrapper.find('.about__version').text()).toBe('版本号 1.0.3')

  device.use({ ...device.impl, installedVersion: () => Promise.reject(new Error('no app info')) })
  const failed = await mountScreen(ROUTE.about)
  expect(failed.wrapper.find('.about__version').text()).toBe('版本号 1.0.0')
})
