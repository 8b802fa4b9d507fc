import { describe, expect, it, vi } from 'vitest'
import { setupStack as setup } from './stackFixture'
import { createNavigationApi } from './index'

describe('page stack', () => {
  it('delivers load, show, ready, then hide and show as pages go above and away', () => {
    const { nav, log, mountTop } = setup()
    nav.start('/pages/index/index')
    mountTop()
    nav.navigateTo('/pages/login/index?from=home')
    mountTop()
    nav.navigateBack()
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
    expect(new Set(nav.pages.map((p) => p.id)).size).toBe(3)
  })

  it('goes back several pages at once, never past the first', () => {
    const { nav, routes } = setup()
    nav.start('/pages/index/index')
    for (const r of ['my', 'login', 'healthGuide']) nav.navigateTo(`/pages/${r}/index`)
    nav.navigateBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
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
    expect(log).toEqual(['my#2:unload', 'index#1:unload'])
  })

  it('back on the home route leaves the app; elsewhere it pops', () => {
    const { nav, quit, routes } = setup()
    nav.start('/pages/index/index')
    nav.navigateTo('/pages/my/index')
    expect(nav.navigateBack()).toBe(true)
    expect(quit).not.toHaveBeenCalled()
    expect(nav.navigateBack()).toBe(false)
    expect(quit).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('refuses an unknown route and keeps the stack', () => {
    const { nav, routes } = setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.start('/pages/index/index')
    expect(nav.navigateTo('/pages/nowhere/index')).toBe(false)
    expect(nav.reLaunch('/nope')).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    expect(err).toHaveBeenCalled()
  })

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
    expect(log).toEqual(['index#1:hide', 'index#1:show'])
  })

  it('a page whose screen loads late gets load, and show only while it is on top', () => {
    const { nav } = setup()
    nav.start('/pages/index/index')
    const first = nav.top!
    const seen: string[] = []
    for (const ev of ['load', 'show', 'hide'] as const) first.on(ev, () => seen.push(ev))
    nav.navigateTo('/pages/my/index')
    nav.attach(first)
    expect(seen).toEqual(['load'])
    nav.navigateBack()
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
    a.on('load', (q) => api.setNavigationBarTitle((q as { title: string }).title))
    nav.navigateTo('/pages/webView/index?title=B')
    nav.attach(a)
    api.setNavigationBarTitle('top')
    expect([a.title.value, nav.top!.title.value]).toEqual(['A', 'top'])
  })
})
