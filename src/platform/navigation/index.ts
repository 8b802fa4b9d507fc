import { getCurrentInstance, inject, onBeforeUnmount, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { ENTRY_URL, findRoute } from '@/config/routes'
import { device } from '../device'
import { createLogger } from '../log'
import { setModalOwnerSource } from '../ui'
import { definePort } from '../port'
import { browserHistory } from './history'
import { dispatchingPage, PageInstance, type Query } from './page'
import { Navigator } from './stack'

export { PageInstance, type PageOpener, type Query } from './page'
export { Navigator, setBackGuard } from './stack'
export { parseUrl } from './url'
export type { HistoryAdapter } from './history'

export interface PageInfo {
  route: string
  query: Query
}

/** What screens and operations use to move between screens. */
export interface NavigationApi {
  /** Pushes a new instance of the route ("/pages/x/index?a=1"); false for an unknown route. */
  navigateTo(url: string): boolean
  navigateBack(delta?: number): boolean
  reLaunch(url: string): boolean
  getCurrentPages(): readonly PageInfo[]
  /** Title of the top page's system navigation bar. */
  setNavigationBarTitle(title: string): void
}

const log = createLogger('platform/navigation')
let appNavigator: Navigator | null = null

/** The one page stack of the running app. */
export function getAppNavigator(): Navigator {
  if (!appNavigator) {
    const history = browserHistory()
    appNavigator = new Navigator({
      history,
      quit: () => device.quit(),
      isAppVisible: () => device.isVisible(),
    })
    device.onVisibilityChange((visible) => appNavigator?.setAppVisible(visible))
    setModalOwnerSource(() => dispatchingPage() ?? appNavigator?.top)
  }
  return appNavigator
}

/** The screen of the address the app was opened by, refused until the privacy consent was given, opens above the entry screen. */
export const openHeldAddress = (): boolean => appNavigator?.openHeldAddress() ?? false

/** An open dialog that back closes, or none (Navigator.holdBack). */
export const holdBackForDialog = (on: boolean): void => appNavigator?.holdBack(on)

function navigatorApi(nav: () => Navigator): NavigationApi {
  return {
    navigateTo: (url) => nav().navigateTo(url),
    navigateBack: (delta) => nav().navigateBack(delta),
    reLaunch: (url) => nav().reLaunch(url),
    getCurrentPages: () => nav().getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } })),
    setNavigationBarTitle: (title) => {
      // from a page's own handler, that page, even when another has since opened above it
      const page = dispatchingPage() ?? nav().top
      if (page) page.title.value = title
    },
  }
}

export function createNavigationApi(nav: Navigator): NavigationApi {
  return navigatorApi(() => nav)
}

export const navigation = definePort<NavigationApi>(() => navigatorApi(getAppNavigator))

export { ENTRY_URL }

/**
 * Back `delta` screens, or a fresh home screen when this page stands alone (opened by an address,
 * or the first screen after a restart).
 */
export function backOrHome(delta = 1): void {
  if (navigation.getCurrentPages().length > 1) navigation.navigateBack(delta)
  else navigation.reLaunch(ENTRY_URL)
}

// ---- page lifecycle hooks, for a screen's setup ----

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance | undefined {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) log.error(`${hook} called outside a page's setup`)
  return page
}

/** Whether this screen was opened by an address the app did not make itself (a reload, a link, typed by hand). */
export function openedByAddress(): boolean {
  return currentPage('openedByAddress')?.openedBy === 'address'
}

export function onLoad(cb: (query: Query) => void): void {
  currentPage('onLoad')?.on('load', (q) => cb(q as Query))
}
export function onShow(cb: () => void): void {
  currentPage('onShow')?.on('show', cb)
}
export function onReady(cb: () => void): void {
  currentPage('onReady')?.on('ready', cb)
}
export function onHide(cb: () => void): void {
  currentPage('onHide')?.on('hide', cb)
}
export function onUnload(cb: () => void): void {
  currentPage('onUnload')?.on('unload', cb)
}

/**
 * Whether this screen is the one on top. A popup that a screen mounts on the document body shows
 * only while it is, so it never stands over a screen opened above.
 */
export function usePageOnTop(): Readonly<Ref<boolean>> {
  const onTop = ref(true)
  onShow(() => (onTop.value = true))
  onHide(() => (onTop.value = false))
  return readonly(onTop)
}

export interface PageTimers {
  setTimeout(cb: () => void, ms: number): number
  setInterval(cb: () => void, ms: number): number
  clear(id: number | undefined): void
  clearAll(): void
}

/** Timers that end with the screen that started them. */
export function usePageTimer(): PageTimers {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  const timers: PageTimers = {
    setTimeout(cb, ms) {
      const id = setTimeout(() => {
        ids.delete(id)
        cb()
      }, ms)
      ids.add(id)
      return id as unknown as number
    },
    setInterval(cb, ms) {
      const id = setInterval(cb, ms)
      ids.add(id)
      return id as unknown as number
    },
    clear(id) {
      if (id === undefined) return
      const handle = id as unknown as ReturnType<typeof setTimeout>
      clearTimeout(handle)
      clearInterval(handle)
      ids.delete(handle)
    },
    clearAll() {
      for (const id of ids) {
        clearTimeout(id)
        clearInterval(id)
      }
      ids.clear()
    },
  }
  const page = inject(PAGE_KEY, undefined)
  page?.on('unload', timers.clearAll)
  if (getCurrentInstance()) onBeforeUnmount(timers.clearAll)
  return timers
}

/** A handle for diagnostics and browser tests: the same operations the screens use. */
export function exposeNavigation(): void {
  ;(window as unknown as { __hljx?: unknown }).__hljx = { navigation: navigatorApi(getAppNavigator) }
}

/** Fetches a screen's code ahead of need, so it opens even if the network drops before then. */
export function prefetchRoute(path: string): void {
  const record = findRoute(path.replace(/^\/+/, '').split('?')[0] ?? '')
  record?.load().catch((err: unknown) => log.log('prefetch failed', path, err))
}
