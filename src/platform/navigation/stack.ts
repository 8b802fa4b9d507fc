import { shallowReactive } from 'vue'
import { findRoute } from '@/config/routes'
import { createLogger } from '../log'
import type { HistoryAdapter } from './history'
import { HistoryMirror } from './history'
import { PageInstance, type PageOpener } from './page'
import { parseUrl } from './url'

const log = createLogger('platform/navigation')

let backGuard: (() => boolean) | null = null

/** A system back action is offered to `guard` first; when it answers true (an open dialog closed), the page stays. */
export function setBackGuard(guard: (() => boolean) | null): void {
  backGuard = guard
}

export interface NavigatorDeps {
  history: HistoryAdapter
  /** Leaves the app (back on a quit route). */
  quit(): void
  isAppVisible(): boolean
}

/**
 * The page stack and the lifecycle of its pages. Lifecycle order per page: load, show, ready on
 * first occurrence, then hide/show as pages go above it or the app goes to the background, and
 * unload when it leaves the stack.
 */
export class Navigator {
  readonly pages = shallowReactive<PageInstance[]>([])
  private seq = 0
  private appVisible: boolean
  /** Whether an address the app did not open itself (reload, link, edited by hand) may open its screen. */
  acceptAddress: (url: string) => boolean = () => true
  private readonly mirror: HistoryMirror

  constructor(private readonly deps: NavigatorDeps) {
    this.appVisible = deps.isAppVisible()
    this.mirror = new HistoryMirror(
      deps.history,
      (depth) => this.onHistoryBack(depth),
      (url) => this.onForeignEntry(url),
    )
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Opens the first page at start; a deep-linked page may stand above it. */
  start(entryUrl: string, deepUrl?: string | null): void {
    if (deepUrl && this.restoreKept(entryUrl, deepUrl)) return
    const entry = this.create(entryUrl)
    if (!entry) throw new Error(`entry route missing: ${entryUrl}`)
    this.pages.push(entry)
    this.mirror.replaceBase(entry.url)
    if (deepUrl && parseUrl(deepUrl).route !== entry.route) {
      if (this.acceptAddress(deepUrl)) this.open(deepUrl, 'address')
      // refused for now (no consent yet): kept until `openHeldAddress`
      else this.heldAddress = deepUrl
    }
    this.refreshActive()
  }

  private heldAddress: string | null = null

  /** Opens the address the start refused, once it is accepted (a shared link, after the consent); false if none. */
  openHeldAddress(): boolean {
    const url = this.heldAddress
    if (url === null || !this.acceptAddress(url)) return false
    this.heldAddress = null
    return this.open(url, 'address')
  }

  navigateTo(url: string): boolean {
    return this.open(url, 'app')
  }

  /**
   * Keeps the stack while another page takes the app's tab and sends it back to the top page's
   * route (a sign-in provider): the pages below then stand again, at the same history depths.
   */
  keepForReturn(): void {
    this.deps.history.keepStack?.(this.pages.map((p) => p.url))
  }

  private restoreKept(entryUrl: string, deepUrl: string): boolean {
    const kept = this.deps.history.keptStack?.()
    if (!kept || this.deps.history.depth() !== null) return false
    this.deps.history.keepStack?.(null)
    const top = kept.length - 1
    if (top < 1 || parseUrl(kept[0]!).route !== parseUrl(entryUrl).route || parseUrl(kept[top]!).route !== parseUrl(deepUrl).route) return false
    const pages = [...kept.slice(0, top).map((url) => this.create(url)), this.create(deepUrl, 'address')]
    if (pages.some((p) => !p)) return false
    this.pages.push(...(pages as PageInstance[]))
    this.mirror.adopt(top, this.top!.url)
    this.refreshActive()
    return true
  }

  private open(url: string, openedBy: PageOpener): boolean {
    const page = this.create(url, openedBy)
    if (!page) return false
    const below = this.top
    this.pages.push(page)
    if (below) this.hidePage(below)
    this.mirror.push(this.pages.length - 1, page.url)
    this.refreshActive()
    return true
  }

  /** Pops `delta` pages (at least one, never the last); on the last page of a quit route, leaves the app. */
  navigateBack(delta = 1): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (this.pages.length <= 1) {
      if (this.top?.record.quit) this.deps.quit()
      return false
    }
    this.popPages(n)
    this.mirror.backTo(this.pages.length - 1)
    return true
  }

  /** Empties the stack and opens `url` as the only page. */
  reLaunch(url: string): boolean {
    const page = this.create(url)
    if (!page) return false
    this.deps.history.keepStack?.(null)
    while (this.pages.length) this.unloadPage(this.pages.pop()!)
    this.pages.push(page)
    this.mirror.restart(page.url)
    this.refreshActive()
    return true
  }

  getCurrentPages(): readonly PageInstance[] {
    return [...this.pages]
  }

  /** The page's screen finished its setup: deliver load, and show when it is on top. */
  attach(page: PageInstance): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    page.emit('load', { ...page.query })
    if (page === this.top && this.appVisible) this.showPage(page)
  }

  /** The page's screen rendered for the first time. */
  rendered(page: PageInstance): void {
    if (page.ready || page.unloaded || !page.loaded) return
    page.ready = true
    page.emit('ready')
  }

  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) this.showPage(top)
    else this.hidePage(top)
  }

  /**
   * While a dialog that back closes is open on the first page, an extra history entry stands
   * above it, so back closes the dialog rather than leaving the app.
   */
  holdBack(on: boolean): void {
    if (!on) this.mirror.backTo(this.pages.length - 1)
    else if (this.pages.length === 1) this.mirror.push(1, this.top!.url)
  }

  /** The browser's own back (system back action): pop to the page at that depth. */
  private onHistoryBack(depth: number): void {
    const n = this.pages.length - 1 - depth
    // none: a dialog's extra entry was taken (see holdBack)
    if (n < 2 && backGuard?.()) {
      if (n) this.mirror.push(this.pages.length - 1, this.top!.url)
      return
    }
    if (n > 0) this.popPages(n)
  }

  /** An address typed by hand opens its screen on top; anything else just stands for the top page. */
  private onForeignEntry(url: string | null): { depth: number; url: string } {
    const page = url && this.acceptAddress(url) ? this.create(url, 'address') : null
    if (page) {
      const below = this.top
      this.pages.push(page)
      if (below) this.hidePage(below)
      this.refreshActive()
    }
    return { depth: this.pages.length - 1, url: this.top!.url }
  }

  private popPages(n: number): void {
    for (let i = 0; i < n && this.pages.length > 1; i++) this.unloadPage(this.pages.pop()!)
    const top = this.top
    if (top && this.appVisible) this.showPage(top)
    this.refreshActive()
  }

  private create(url: string, openedBy: PageOpener = 'app'): PageInstance | null {
    // a script of the page may hand anything over; only text is an address
    if (typeof url !== 'string') {
      log.error('an address must be text', url)
      return null
    }
    const { route, query } = parseUrl(url)
    const record = findRoute(route)
    if (!record) {
      log.error(`no such route: ${url}`)
      return null
    }
    const qs = url.includes('?') ? url.slice(url.indexOf('?')) : ''
    return new PageInstance(++this.seq, record, query, `/${record.path}${qs}`, openedBy)
  }

  private showPage(page: PageInstance): void {
    if (!page.loaded || page.shown) return
    page.shown = true
    page.emit('show')
  }

  private hidePage(page: PageInstance): void {
    if (!page.shown) return
    page.shown = false
    page.emit('hide')
  }

  private unloadPage(page: PageInstance): void {
    if (page.unloaded) return
    page.unloaded = true
    page.shown = false
    page.active.value = false
    if (page.loaded) page.emit('unload')
  }

  private refreshActive(): void {
    const top = this.top
    for (const p of this.pages) p.active.value = p === top
  }
}
