import { describe, expect, it, vi } from 'vitest'
import { setBackGuard, type Navigator } from './stack'
import { setupStack as setup } from './stackFixture'

describe('history mirror', () => {
  it('pushes an entry per page and pops the stack on the system back action', () => {
    const { nav, history, routes } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.navigateTo('/pages/login/index?x=1')
    expect(history.urls).toEqual(['/pages/index/index', '/pages/my/index', '/pages/login/index?x=1'])
    // The user's back is reported at once, so the routes can be read without a flush.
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
    // The mirror goes from depth 2 to 0 with go(-2), which has not arrived when the next page
    // opens. Pushed right away, the redeem entry would land above login; queued, it lands above
    // index.
    nav.navigateBack(2)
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
    // The restart moves back two entries and only then rewrites the one at depth 0, so the old
    // pages no longer lie beneath it.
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
    // No page opens for this address, so its entry is rewritten to stand for the top page at depth
    // 2, the same depth as the entry below it.
    history.typed('/nowhere')
    expect(routes()).toHaveLength(3)
    expect(err).toHaveBeenCalled()
    // The first back goes from one depth-2 entry to the other and pops nothing; the second reaches
    // depth 1 and pops webView.
    history.back()
    history.back()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('opens no address the app did not open itself while the guard refuses', () => {
    const { nav, history, routes } = setup()
    nav.acceptAddress = () => false
    nav.start('/pages/index/index', '/pages/my/index')
    expect(routes()).toEqual(['pages/index/index'])
    history.typed('/pages/my/index')
    expect(routes()).toEqual(['pages/index/index'])
    // The guard is asked about outside addresses only; the app's own navigation passes while it
    // still refuses.
    expect(nav.navigateTo('/pages/my/index')).toBe(true)
  })

  it('keeps the address it refused at start and opens it above the entry once accepted, once', () => {
    const { nav, routes } = setup()
    let consent = false
    nav.acceptAddress = () => consent
    nav.start('/pages/index/index', '/pages/healthGuideDetail/index?id=3')
    // A refused attempt must not drop the held address, or the accepted one below would have
    // nothing to open.
    expect(nav.openHeldAddress()).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    consent = true
    expect(nav.openHeldAddress()).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/healthGuideDetail/index'])
    expect(nav.top?.query).toEqual({ id: '3' })
    expect(nav.openHeldAddress()).toBe(false)
    expect(routes()).toHaveLength(2)
  })

  it('marks the pages that an address opened, and only those', () => {
    const { nav, history } = setup()
    nav.start('/pages/index/index', '/pages/webView/index?title=A')
    nav.navigateTo('/pages/webView/index?title=B')
    history.typed('/pages/webView/index?title=C')
    expect(nav.getCurrentPages().map((p) => p.openedBy)).toEqual(['app', 'address', 'app', 'address'])
  })

  it('stands the kept pages again when the app comes back from the page it gave its tab to, once', () => {
    let kept: string[] | null = null
    const { nav, history } = setup()
    // Both optional adapter methods work on the local `kept`, which outlives this setup as session
    // storage outlives a page load.
    Object.assign(history.adapter, { keptStack: () => kept, keepStack: (urls: string[] | null) => (kept = urls) })
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.navigateTo('/pages/login/index')
    nav.keepForReturn()
    // the provider page, then the way back with its result, in place of the login entry
    const back = setup()
    Object.assign(back.history.adapter, { keptStack: () => kept, keepStack: (urls: string[] | null) => (kept = urls) })
    // The address names the same route as the kept top page, so the kept pages return, with the
    // new query on the top one.
    back.nav.start('/pages/index/index', '/pages/login/index?code=c&state=s')
    expect(back.routes()).toEqual(['pages/index/index', 'pages/my/index', 'pages/login/index'])
    expect(back.nav.top!.query).toEqual({ code: 'c', state: 's' })
    // Three pages stand on a single entry: the current one is rewritten for the top page, and none
    // are pushed for the pages below.
    expect(back.history.urls).toEqual(['/pages/login/index?code=c&state=s'])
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

describe('system back with a dialog open', () => {
  it('closes a dialog that may be closed and keeps the page; the next back pops it', async () => {
    const { nav, history, routes, flush } = setup()
    const closable = vi.fn(() => true)
    setBackGuard(closable)
    try {
      nav.start('/pages/index/index')
      nav.navigateTo('/pages/my/index')
      history.back()
      await flush()
      expect(closable).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
      // The browser had already left the page's entry when the guard was asked, so the entry has
      // to be put back for the page that stays.
      expect(history.urls).toEqual(['/pages/index/index', '/pages/my/index'])

      // With nothing left to close, the guard lets the same back action through to the stack.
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
      // Holding twice adds one extra entry, not two; it repeats the first page's address.
      nav.holdBack(true)
      expect(history.urls).toEqual(['/pages/index/index', '/pages/index/index'])
      history.back()
      await flush()
      expect(closable).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['pages/index/index'])
      // the dialog, closed by back, lets go of an entry that is gone already
      nav.holdBack(false)
      await flush()
      // Back already used up the extra entry, so letting go must not move again: one more step
      // from depth 0 would leave the app.
      expect(history.left).toBe(false)
      history.back()
      expect(history.left).toBe(true)
    } finally {
      setBackGuard(null)
    }
  })

  // In the second row the new page takes over the extra entry at depth 1 by a replace, so the
  // later release must leave that entry alone.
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
    // One back per expected entry must end outside the app; a leftover extra entry would use up
    // one of them.
    for (let i = 0; i < urls.length; i++) history.back()
    expect(history.left).toBe(true)
  })

  it('holds no entry on a page above the first: back pops to it already', () => {
    const { nav, history } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    nav.holdBack(true)
    expect(history.urls).toEqual(['/pages/index/index', '/pages/my/index'])
  })
})
