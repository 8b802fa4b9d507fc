// A page stack over browser history in memory, with a log of every page's lifecycle, for the navigation's tests.
import { vi } from 'vitest'
import type { HistoryAdapter } from './history'
import type { PageInstance } from './page'
import { Navigator } from './stack'

/** Browser history in memory: go() arrives later, like the real popstate. */
function fakeHistory() {
  // the page the app was opened from, then the app's own first entry
  const entries: Array<{ depth: number | null; url: string }> = [
    { depth: null, url: 'about:blank' },
    { depth: null, url: '/' },
  ]
  let index = 1
  let listener: (d: number | null) => void = () => {}
  let left = false
  // moves made with go() that have not arrived yet
  let moving = 0
  const adapter: HistoryAdapter = {
    push(depth, url) {
      entries.splice(index + 1, entries.length, { depth, url })
      index++
    },
    replace(depth, url) {
      entries[index] = { depth, url }
    },
    go(delta) {
      moving++
      setTimeout(() => {
        arrive(index + delta)
        moving--
      }, 0)
    },
    depth: () => entries[index]!.depth,
    url: () => entries[index]!.url,
    onPop: (cb) => (listener = cb),
  }
  function arrive(i: number) {
    if (i < 0 || i >= entries.length) return
    index = i
    if (i === 0) left = true
    else listener(entries[i]!.depth)
  }
  return {
    adapter,
    /** An address edited by hand: a new entry the app did not make. */
    typed(url: string) {
      entries.splice(index + 1, entries.length, { depth: null, url })
      index++
      listener(null)
    },
    /** The system back action. */
    back: () => arrive(index - 1),
    get urls() {
      return entries.slice(1, index + 1).map((e) => e.url)
    },
    get left() {
      return left
    },
    /** Resolves once every move has arrived, also those an arrival made in turn. */
    async settled() {
      do await new Promise((r) => setTimeout(r, 0))
      while (moving > 0)
    },
  }
}

export function setupStack() {
  const history = fakeHistory()
  const quit = vi.fn()
  const nav = new Navigator({ history: history.adapter, quit, isAppVisible: () => true })
  const log: string[] = []
  // stands in for the page host: a screen mounts when its page is created
  const mount = (p: PageInstance) => {
    for (const ev of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
      p.on(ev, (arg) => log.push(`${p.route.split('/')[1]}#${p.id}:${ev}${arg ? JSON.stringify(arg) : ''}`))
    }
    nav.attach(p)
    nav.rendered(p)
  }
  const mountTop = () => mount(nav.top!)
  const flush = () => history.settled()
  return { nav, history, quit, log, mountTop, flush, routes: () => nav.getCurrentPages().map((p) => p.route) }
}
