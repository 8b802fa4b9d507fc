/** The browser's session history as the page stack sees it; each entry carries its stack depth. */
export interface HistoryAdapter {
  push(depth: number, url: string): void
  replace(depth: number, url: string): void
  /** Moves in history; the adapter reports the arrival through its pop listener, later. */
  go(delta: number): void
  /** Depth of the current entry, or null when the entry is not one of ours. */
  depth(): number | null
  /** The app route the current entry's address names ("/pages/x/index?a=1"), if any. */
  url(): string | null
  onPop(cb: (depth: number | null) => void): void
  /** The stack's urls kept when the app gave its tab to another page that will send it back (sign-in); null for none. */
  keptStack?(): string[] | null
  keepStack?(urls: readonly string[] | null): void
}

/**
 * Keeps browser history in step with the page stack, so the system back action pops it.
 * Moves made with go() arrive later; pushes and replaces made meanwhile wait for them.
 */
export class HistoryMirror {
  private depth = 0
  private pendingMoves = 0
  private readonly queue: Array<() => void> = []

  constructor(
    private readonly history: HistoryAdapter,
    /** A back move the app did not make itself, to the entry at this depth. */
    private readonly onUserBack: (depth: number) => void,
    /** An entry the app did not make (an address typed or edited by hand); answers the url and depth it now stands for. */
    private readonly onForeignEntry: (url: string | null) => { depth: number; url: string },
  ) {
    history.onPop((depth) => this.arrived(depth))
  }

  replaceBase(url: string): void {
    this.run(() => {
      this.depth = this.history.depth() ?? 0
      if (this.depth > 0) {
        // a reload deep in the app's history: start over at the first entry of ours
        this.move(-this.depth)
        this.depth = 0
      }
      this.run(() => this.history.replace(0, url))
    })
  }

  /** The current entry stands for the page at this depth (the app came back to an entry it had left). */
  adopt(depth: number, url: string): void {
    this.run(() => {
      this.history.replace(depth, url)
      this.depth = depth
    })
  }

  push(depth: number, url: string): void {
    this.run(() => {
      // an extra entry held at this depth for a dialog gives its place to the page
      this.history[depth > this.depth ? 'push' : 'replace'](depth, url)
      this.depth = depth
    })
  }

  /** Back to the entry at `depth`, from a page above it or an extra entry held for a dialog. */
  backTo(depth: number): void {
    this.run(() => {
      if (this.depth > depth) {
        this.move(depth - this.depth)
        this.depth = depth
      }
    })
  }

  restart(url: string): void {
    this.backTo(0)
    this.run(() => this.history.replace(0, url))
  }

  private move(delta: number): void {
    this.pendingMoves++
    this.history.go(delta)
  }

  private run(op: () => void): void {
    if (this.pendingMoves > 0) this.queue.push(op)
    else op()
  }

  private arrived(depth: number | null): void {
    if (this.pendingMoves > 0) {
      this.pendingMoves--
      while (this.pendingMoves === 0 && this.queue.length) this.queue.shift()!()
      return
    }
    if (depth === null) {
      const adopted = this.onForeignEntry(this.history.url())
      this.history.replace(adopted.depth, adopted.url)
      this.depth = adopted.depth
      return
    }
    const at = depth
    if (at > this.depth) {
      // forward past the top of the stack: there is no page there, go back to it
      this.move(this.depth - at)
      return
    }
    this.depth = at
    this.onUserBack(at)
  }
}

interface OurState {
  hljxDepth: number
}

function stateDepth(state: unknown): number | null {
  const d = (state as Partial<OurState> | null)?.hljxDepth
  return typeof d === 'number' ? d : null
}

/** History adapter over window.history, with hash URLs so any static host can serve the app. */
export function browserHistory(): HistoryAdapter {
  const href = (url: string) => `${window.location.pathname}${window.location.search}#${url}`
  return {
    push: (depth, url) => window.history.pushState({ hljxDepth: depth } satisfies OurState, '', href(url)),
    replace: (depth, url) => window.history.replaceState({ hljxDepth: depth } satisfies OurState, '', href(url)),
    go: (delta) => window.history.go(delta),
    depth: () => stateDepth(window.history.state),
    url: initialHashUrl,
    onPop: (cb) => window.addEventListener('popstate', (ev) => cb(stateDepth(ev.state))),
    keptStack() {
      try {
        const kept = JSON.parse(window.sessionStorage.getItem(KEPT_STACK_KEY) ?? 'null') as unknown
        return Array.isArray(kept) && kept.every((u) => typeof u === 'string') ? kept : null
      } catch {
        return null
      }
    },
    keepStack(urls) {
      try {
        if (urls) window.sessionStorage.setItem(KEPT_STACK_KEY, JSON.stringify(urls))
        else window.sessionStorage.removeItem(KEPT_STACK_KEY)
      } catch {
        // without session storage the app comes back at its entry screen
      }
    },
  }
}

const KEPT_STACK_KEY = 'hljx.stack.kept'

/** The route the address bar names at start ("#/pages/x/index?a=1"), if any. */
export function initialHashUrl(): string | null {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : null
}
