// What home's screen tests share: the ports and stores a mounted home needs, set up and reset around each test.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { orientation } from '@/platform/orientation'
import { resetPorts } from '@/test/fakes'

export function setUpHomeTests(): void {
  // home fetches the lesson's kept-end steps on its own; have them loaded before the first screen shows
  beforeAll(() => import('@/lesson/progress'))
  beforeEach(() => {
    setActivePinia(createPinia())
    orientation.use({ lock: async () => {} })
  })
  afterEach(() => {
    resetPorts()
    orientation.reset()
  })
}
