// One screen on the page stack and its lifecycle handlers.
import { ref, type Ref } from 'vue'
import type { RouteRecord } from '@/config/routes'
import { createLogger } from '../log'

const log = createLogger('platform/navigation')

export type Query = Record<string, string>
export type LifecycleEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload'
export type PageOpener = 'app' | 'address'

let dispatching: PageInstance | null = null

/** The page whose lifecycle handler is running now, if any: "the current page" for calls made from it. */
export function dispatchingPage(): PageInstance | null {
  return dispatching
}

/** One screen on the page stack. The same route may stand on the stack more than once. */
export class PageInstance {
  /** Bare path without the leading slash, as the route table names it. */
  readonly route: string
  readonly title: Ref<string> = ref('')
  /** True while this page is the visible top page. */
  readonly active: Ref<boolean> = ref(false)
  loaded = false
  shown = false
  ready = false
  unloaded = false
  private readonly handlers: Record<LifecycleEvent, Array<(arg?: unknown) => void>> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
  }

  constructor(
    readonly id: number,
    readonly record: RouteRecord,
    readonly query: Query,
    readonly url: string,
    /** "address": opened by an address the app did not make (a reload, a link, typed by hand). */
    readonly openedBy: PageOpener = 'app',
  ) {
    this.route = record.path
  }

  on(event: LifecycleEvent, cb: (arg?: unknown) => void): void {
    this.handlers[event].push(cb)
  }

  emit(event: LifecycleEvent, arg?: unknown): void {
    const outer = dispatching
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- marks the page whose handlers run
    dispatching = this
    try {
      for (const cb of [...this.handlers[event]]) {
        try {
          cb(arg)
        } catch (err) {
          log.error(`${this.route} on${event} failed`, err)
        }
      }
    } finally {
      dispatching = outer
    }
  }
}
