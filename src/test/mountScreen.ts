// Mounts a route's screen the way the app does: in a page of the real page stack, with its lifecycle.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { onTestFinished, vi } from 'vitest'
import { ENTRY_ROUTE, ENTRY_URL, routeUrl, type RoutePath, type RouteQuery } from '@/config/routes'
import { Navigator, parseUrl, type HistoryAdapter } from '@/platform/navigation'
import PageFrame from '@/platform/navigation/PageFrame.vue'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { fakeHttp, fakeNavigation, fakeSockets, fakeStorage, fakeUi, resetPorts, type Reply } from './fakes'

export interface ScreenSetup {
  /** What the phone has stored when the screen opens. */
  stored?: Record<string, unknown>
  /** The service's replies, in the order the requests go out. */
  replies?: Reply[]
  /** How the customer answers each modal; "确定" unless told. */
  answer?: (options: ModalOptions) => ModalResult
}

/** Browser history that stays where it is: the screen under test is the only one that moves. */
function stillHistory(): HistoryAdapter {
  let entry = { depth: 0 as number | null, url: ENTRY_URL as string | null }
  return {
    push: (depth, url) => void (entry = { depth, url }),
    replace: (depth, url) => void (entry = { depth, url }),
    go: () => {},
    depth: () => entry.depth,
    url: () => entry.url,
    onPop: () => {},
  }
}

/**
 * Opens `route` with `query` above the home screen, with the platform fakes and Pinia, and
 * resolves once the screen is loaded, shown and ready. Everything is taken down when the test ends.
 */
export async function mountScreen(route: RoutePath, query: RouteQuery = {}, setup: ScreenSetup = {}) {
  const stored = fakeStorage(setup.stored)
  const ui = fakeUi(setup.answer)
  const http = fakeHttp(...(setup.replies ?? []))
  const sockets = fakeSockets()
  const url = routeUrl(route, query)
  const alone = route === ENTRY_ROUTE.path
  const navigation = fakeNavigation(alone ? [parseUrl(url)] : [parseUrl(ENTRY_URL), parseUrl(url)])
  const pinia = createPinia()
  setActivePinia(pinia)

  const stack = new Navigator({ history: stillHistory(), quit: () => {}, isAppVisible: () => true })
  stack.start(alone ? url : ENTRY_URL, alone ? null : url)
  const page = stack.top!
  await page.record.load()
  const wrapper = mount(PageFrame, {
    props: { page, navigator: stack },
    attachTo: document.body,
    global: { plugins: [pinia] },
  })
  await vi.waitUntil(() => page.ready)
  await flushPromises()

  let mounted = true
  const takeDown = () => {
    if (mounted) wrapper.unmount()
    mounted = false
  }
  onTestFinished(() => {
    takeDown()
    resetPorts()
  })

  const settle = async (step: () => void) => {
    step()
    await flushPromises()
  }
  return {
    wrapper,
    page,
    stored,
    ui,
    http,
    sockets,
    navigation,
    /** Another screen opened above, or the app went to the background. */
    hide: () => settle(() => stack.setAppVisible(false)),
    show: () => settle(() => stack.setAppVisible(true)),
    /** The page leaves the stack, and its screen goes with it. */
    unload: () => settle(() => (alone ? stack.reLaunch(ENTRY_URL) : stack.navigateBack(), takeDown())),
  }
}
