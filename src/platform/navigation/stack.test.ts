/*
 * Runs a Navigator over an in-memory browser history and checks that the page stack, the lifecycle
 * events and the history entries stay in step. Each case calls setup() for its own history and
 * navigator, starts the entry page, then acts either through the navigator or through the history,
 * as a user of the browser would. Screens exist only where a case mounts them, since no page host
 * runs here. Moves the app makes with go() arrive in a later timer, so cases that depend on them
 * await flush(), while history.back() arrives at once.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HistoryAdapter } from './history'
import { Navigator, parseUrl, setBackGuard, type PageInstance } from './stack'
import { createNavigationApi } from './index'

/** Browser history in memory: go() arrives later, like the real popstate. */
function fakeHistory() {
  // the page the app was opened from, then the app's own first entry
  const entries: Array<{ depth: number | null; url: string }> = [
    { depth: null, url: 'about:blank' },
    { depth: null, url: '/' },
  ]
  // Position of the current entry: 1 is the app's first entry, 0 the page before the app.
  let index = 1
  let listener: (d: number | null) => void = () => {}
  let left = false
  // moves made with go() that have not arrived yet
  let moving = 0
  // The optional keepStack and keptStack are left out, so the navigator's optional calls to them
  // do nothing; the case about returning to the tab adds them itself.
  const adapter: HistoryAdapter = {
    push(depth, url) {
      // Drops the entries ahead of the current one before adding, as a browser does when it pushes
      // after going back.
      entries.splice(index + 1, entries.length, { depth, url })
      index++
    },
    replace(depth, url) {
      entries[index] = { depth, url }
    },
    go(delta) {
      moving++
      // The target is worked out when the timer fires, so two pending moves add up instead of both
      // starting from the same entry.
      setTimeout(() => {
        // Arrival comes before the count goes down: a listener that calls go() in turn raises
        // `moving` first, so it never touches zero in between and settled() keeps waiting.
        arrive(index + delta)
        moving--
      }, 0)
    },
    depth: () => entries[index]!.depth,
    url: () => entries[index]!.url,
    onPop: (cb) => (listener = cb),
  }
  function arrive(i: number) {
    // A move beyond either end of the history does nothing and reports nothing.
    if (i < 0 || i >= entries.length) return
    index = i
    // Reaching entry 0 means the app was left; the listener is not told, because the app's page
    // would be gone by then.
    if (i === 0) left = true
    else listener(entries[i]!.depth)
  }
  return {
    adapter,
    /** An address edited by hand: a new entry the app did not make. */
    typed(url: string) {
      // The null depth is what tells an entry made outside the app from one the app numbered.
      entries.splice(index + 1, entries.length, { depth: null, url })
      index++
      listener(null)
    },
    /** The system back action. */
    back: () => arrive(index - 1),
    get urls() {
      // Skips the page before the app and any forward entries, so only what back can still walk
      // through is listed.
      return entries.slice(1, index + 1).map((e) => e.url)
    },
    get left() {
      return left
    },
    /** Resolves once every move has arrived, also those an arrival made in turn. */
    async settled() {
      // Waits at least one timer turn, even with no move pending, then goes on while arrivals have
      // started further moves.
      do await new Promise((r) => setTimeout(r, 0))
      while (moving > 0)
    },
  }
}

function setup() {
  const history = fakeHistory()
  const quit = vi.fn()
  const nav = new Navigator({ history: history.adapter, quit, isAppVisible: () => true })
  const log: string[] = []
  // stands in for the page host: a screen mounts when its page is created
  const mount = (p: PageInstance) => {
    // The handlers go on before attach(), which emits load and, for the top page, show straight
    // away. Only load carries an argument, so only its log entry ends in JSON: an empty query
    // reads `load{}`.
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

describe('page stack', () => {
  it('delivers load, show, ready, then hide and show as pages go above and away', () => {
    const { nav, log, mountTop } = setup()
    nav.start('/pages/index/index')
    mountTop()
    nav.navigateTo('/pages/login/index?from=home')
    mountTop()
    nav.navigateBack()
    // The page below is hidden as soon as the new one is pushed, before the new screen is mounted
    // and gets its load. On the way back the popped page gets unload with no hide before it, and
    // only then is the page below shown; load and ready do not come again.
    expect(log).toEqual([
      'index#1:load{}',
      'index#1:show',
      'index#1:ready',
      'index#1:hide',
      'login#2:load{"from":"home"}',
      'login#2:show',
      'login#2:ready',
      'login#2:unload',
      'index#1:show',
    ])
  })

  it('stacks two instances of the same route', () => {
    const { nav, routes } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/login/index')
    nav.navigateTo('/pages/login/index')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index', 'pages/login/index'])
    // The route is no identity, since the same one may stand twice; the running id is what tells
    // the instances apart.
    expect(new Set(nav.pages.map((p) => p.id)).size).toBe(3)
  })

  it('goes back several pages at once, never past the first', () => {
    const { nav, routes } = setup()
    nav.start('/pages/index/index')
    for (const r of ['my', 'login', 'healthGuide']) nav.navigateTo(`/pages/${r}/index`)
    nav.navigateBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
    // With two pages left, a delta of 10 is cut to min(10, 2 - 1) = 1, so the first page stays.
    nav.navigateBack(10)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('restart unloads every page and leaves the one route', () => {
    const { nav, log, mountTop, routes } = setup()
    nav.start('/pages/index/index')
    mountTop()
    nav.navigateTo('/pages/my/index')
    mountTop()
    log.length = 0
    nav.reLaunch('/pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
    // Pages leave from the top down, with unload and no hide. The new index page logs nothing
    // because it has not been mounted.
    expect(log).toEqual(['my#2:unload', 'index#1:unload'])
  })

  it('back on the home route leaves the app; elsewhere it pops', () => {
    const { nav, quit, routes } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    expect(nav.navigateBack()).toBe(true)
    expect(quit).not.toHaveBeenCalled()
    // Quitting depends on the `quit` mark of the entry page's route record. The result is false
    // because nothing was popped, and the page stays on the stack.
    expect(nav.navigateBack()).toBe(false)
    expect(quit).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('refuses an unknown route and keeps the stack', () => {
    const { nav, routes } = setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.start('/pages/index/index')
    expect(nav.navigateTo('/pages/nowhere/index')).toBe(false)
    // The new page is created before the old stack is emptied, so an unknown route fails while the
    // pages are still in place.
    expect(nav.reLaunch('/nope')).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    expect(err).toHaveBeenCalled()
  })

  // The cast below gets past the type check, as a plain script could; the navigator has to test
  // for text at run time before it parses.
  it.each([[null], [42], [{ route: 'pages/my/index' }], [undefined]])('refuses the address %j from a script without throwing', (url) => {
    const { nav, routes } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.start('/pages/index/index')
    expect(nav.navigateTo(url as unknown as string)).toBe(false)
    expect(nav.reLaunch(url as unknown as string)).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('hides the top page while the app is in the background', () => {
    const { nav, log, mountTop } = setup()
    nav.start('/pages/index/index')
    mountTop()
    log.length = 0
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    // A return from the background repeats neither load nor ready; only the visibility pair is
    // sent.
    expect(log).toEqual(['index#1:hide', 'index#1:show'])
  })

  it('a page whose screen loads late gets load, and show only while it is on top', () => {
    const { nav } = setup()
    nav.start('/pages/index/index')
    const first = nav.top!
    const seen: string[] = []
    for (const ev of ['load', 'show', 'hide'] as const) first.on(ev, () => seen.push(ev))
    // The first page has not been attached, so it was never shown and gets no hide when this one
    // covers it.
    nav.navigateTo('/pages/my/index')
    nav.attach(first)
    expect(seen).toEqual(['load'])
    nav.navigateBack()
    // The show held back at attach() is delivered once the page is on top again.
    expect(seen).toEqual(['load', 'show'])
  })
})

describe('navigation bar title', () => {
  it("a page's own handler titles that page, even with another page above it by then", () => {
    const { nav } = setup()
    const api = createNavigationApi(nav)
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/webView/index?title=A')
    const a = nav.top!
    // The handler calls the API without naming a page; the API finds it through the page whose
    // handler is being dispatched at that moment.
    a.on('load', (q) => api.setNavigationBarTitle((q as { title: string }).title))
    nav.navigateTo('/pages/webView/index?title=B')
    // Emits load on A while B is on top. Without the dispatching page, the title would land on B.
    nav.attach(a)
    // Called outside any handler, so the top page, B, is the one named.
    api.setNavigationBarTitle('top')
    expect([a.title.value, nav.top!.title.value]).toEqual(['A', 'top'])
  })
})

describe('history mirror', () => {
  it('pushes an entry per page and pops the stack on the system back action', () => {
    const { nav, history, routes } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.navigateTo('/pages/login/index?x=1')
    expect(history.urls).toEqual(['/pages/index/index', '/pages/my/index', '/pages/login/index?x=1'])
    // The system back moves the history first and the stack follows: at depth 1 with three pages,
    // 3 - 1 - 1 = 1 page is popped.
    history.back()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
    history.back()
    expect(routes()).toEqual(['pages/index/index'])
    history.back()
    expect(history.left).toBe(true)
  })

  it('moves history back with the app and queues a push until the move arrives', async () => {
    const { nav, history, flush } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.navigateTo('/pages/login/index')
    nav.navigateBack(2)
    // Runs while the move two entries back is still pending. An entry pushed right away would be
    // stacked on the login entry, and the late move would then land in the wrong place.
    nav.navigateTo('/pages/redeem/index')
    await flush()
    expect(history.urls).toEqual(['/pages/index/index', '/pages/redeem/index'])
  })

  it('after a restart one entry is left, so back leaves the app', async () => {
    const { nav, history, flush, routes } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.navigateTo('/pages/login/index')
    nav.reLaunch('/pages/index/index')
    await flush()
    expect(history.urls).toEqual(['/pages/index/index'])
    history.back()
    expect(history.left).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('an address typed by hand opens its screen on top, or else stands for the top page', () => {
    const { nav, history, routes } = setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    history.typed('/pages/webView/index?title=T')
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index', 'pages/webView/index'])
    // The unknown route opens no page, so its entry is made to stand for the page on top, webView
    // at depth 2.
    history.typed('/nowhere')
    expect(routes()).toHaveLength(3)
    expect(err).toHaveBeenCalled()
    // Lands on webView's own entry, also depth 2, so 3 - 1 - 2 = 0 pages are popped; the second
    // back reaches depth 1 and pops webView.
    history.back()
    history.back()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('opens no address the app did not open itself while the guard refuses', () => {
    const { nav, history, routes } = setup()
    // Has to be set before start(), which already asks it about the deep link.
    nav.acceptAddress = () => false
    nav.start('/pages/index/index', '/pages/my/index')
    expect(routes()).toEqual(['pages/index/index'])
    history.typed('/pages/my/index')
    expect(routes()).toEqual(['pages/index/index'])
    // The guard is asked only about addresses from outside; the app's own navigation passes it by.
    expect(nav.navigateTo('/pages/my/index')).toBe(true)
  })

  it('marks the pages that an address opened, and only those', () => {
    const { nav, history } = setup()
    nav.start('/pages/index/index', '/pages/webView/index?title=A')
    nav.navigateTo('/pages/webView/index?title=B')
    history.typed('/pages/webView/index?title=C')
    expect(nav.getCurrentPages().map((p) => p.openedBy)).toEqual(['app', 'address', 'app', 'address'])
  })

  it('stands the kept pages again when the app comes back from the page it gave its tab to, once', () => {
    // Shared by both navigators below, in place of storage that outlives the page while the tab is
    // elsewhere.
    let kept: string[] | null = null
    const { nav, history } = setup()
    Object.assign(history.adapter, { keptStack: () => kept, keepStack: (urls: string[] | null) => (kept = urls) })
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.navigateTo('/pages/login/index')
    nav.keepForReturn()
    // the provider page, then the way back with its result, in place of the login entry
    const back = setup()
    Object.assign(back.history.adapter, { keptStack: () => kept, keepStack: (urls: string[] | null) => (kept = urls) })
    // The stack is restored because the current entry has no depth yet, and the first and last
    // kept routes match the entry and deep routes. Queries are not compared, so the sign-in result
    // may differ from the kept login address.
    back.nav.start('/pages/index/index', '/pages/login/index?code=c&state=s')
    expect(back.routes()).toEqual(['pages/index/index', 'pages/my/index', 'pages/login/index'])
    // The top page is built from the address that came back, not from the kept one; the pages
    // below use their kept addresses.
    expect(back.nav.top!.query).toEqual({ code: 'c', state: 's' })
    // Restoring pushes no entries for the lower pages, as a real browser would still hold them.
    // This fresh history has only the one.
    expect(back.history.urls).toEqual(['/pages/login/index?code=c&state=s'])
    // The kept stack is cleared as it is read, so a later start cannot bring it back a second
    // time.
    expect(kept).toBeNull()
    // a later start, or one for another route, is an ordinary start
    const again = setup()
    again.nav.start('/pages/index/index', '/pages/login/index')
    expect(again.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('opens a deep-linked page above the entry page', () => {
    const { nav, history, routes } = setup()
    nav.start('/pages/index/index', '/pages/webView/index?title=%E5%8D%8F')
    expect(routes()).toEqual(['pages/index/index', 'pages/webView/index'])
    expect(nav.top!.query).toEqual({ title: '协' })
    expect(history.urls).toHaveLength(2)
  })
})

describe('parseUrl', () => {
  // The edge rows: a key without `=` gives an empty string, a malformed percent escape stays as
  // raw text rather than throwing, and a bare `?` gives no keys at all.
  it.each([
    ['/pages/index/index', 'pages/index/index', {}],
    ['pages/a/index?x=1&y=two', 'pages/a/index', { x: '1', y: 'two' }],
    ['/pages/webView/index?url=https%3A%2F%2Fa.cn%2Fp%3Fq%3D1&title=%E7%94%A8%E6%88%B7', 'pages/webView/index', { url: 'https://a.cn/p?q=1', title: '用户' }],
    ['/p?flag&empty=', 'p', { flag: '', empty: '' }],
    ['/p?bad=%E4%ZZ', 'p', { bad: '%E4%ZZ' }],
    ['/p?', 'p', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('system back with a dialog open', () => {
  it('closes a dialog that may be closed and keeps the page; the next back pops it', async () => {
    const { nav, history, routes, flush } = setup()
    const closable = vi.fn(() => true)
    // The guard is module state shared by all navigators, so each case that sets it clears it in
    // `finally`, even after a failed expectation.
    setBackGuard(closable)
    try {
      nav.start('/pages/index/index')
      nav.navigateTo('/pages/my/index')
      history.back()
      await flush()
      expect(closable).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
      // The browser had already moved to depth 0 when the guard answered, so the entry for depth 1
      // has to be pushed again to match the page that stayed.
      expect(history.urls).toEqual(['/pages/index/index', '/pages/my/index'])

      closable.mockReturnValue(false)
      history.back()
      await flush()
      expect(routes()).toEqual(['pages/index/index'])
    } finally {
      setBackGuard(null)
    }
  })

  it('on the first page, an extra entry lets back close the dialog; back then leaves as before', async () => {
    const { nav, history, routes, flush } = setup()
    const closable = vi.fn(() => true)
    setBackGuard(closable)
    try {
      nav.start('/pages/index/index')
      nav.holdBack(true)
      // A repeated hold must not add a second entry, or one back would no longer be enough.
      nav.holdBack(true)
      expect(history.urls).toEqual(['/pages/index/index', '/pages/index/index'])
      // Goes from the extra entry to depth 0, where 1 - 1 - 0 = 0 pages are due. The guard is
      // still asked, and no entry is pushed again.
      history.back()
      await flush()
      expect(closable).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['pages/index/index'])
      // the dialog, closed by back, lets go of an entry that is gone already
      nav.holdBack(false)
      // Gives a wrongly issued move time to arrive; one more step back from here would leave the
      // app.
      await flush()
      expect(history.left).toBe(false)
      history.back()
      expect(history.left).toBe(true)
    } finally {
      setBackGuard(null)
    }
  })

  // In the second row the new page has depth 1, the same as the extra entry, and takes its place,
  // so releasing the hold afterwards finds nothing to undo.
  it.each([
    ['closed by its own button', (nav: Navigator) => nav.holdBack(false), ['/pages/index/index']],
    ['a page opened over it', (nav: Navigator) => (nav.navigateTo('/pages/my/index'), nav.holdBack(false)), ['/pages/index/index', '/pages/my/index']],
    ['a restart', (nav: Navigator) => nav.reLaunch('/pages/my/index'), ['/pages/my/index']],
  ])('the extra entry leaves no trace when the dialog goes otherwise: %s', async (_, act, urls) => {
    const { nav, history, flush } = setup()
    nav.start('/pages/index/index')
    nav.holdBack(true)
    act(nav)
    await flush()
    expect(history.urls).toEqual(urls)
    // Exactly one back per expected entry must leave the app; a leftover extra entry would need
    // one more.
    for (let i = 0; i < urls.length; i++) history.back()
    expect(history.left).toBe(true)
  })

  it('holds no entry on a page above the first: back pops to it already', () => {
    const { nav, history } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    // With two pages, the system back lands on depth 0 inside the app, where the guard can close
    // the dialog without an extra entry.
    nav.holdBack(true)
    expect(history.urls).toEqual(['/pages/index/index', '/pages/my/index'])
  })
})
