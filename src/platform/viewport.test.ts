/*
 * Checks both ways of telling that a footer is near: the observer behind `watchNear` and the
 * direct measurement in `isNear`. Neither test needs real layout: a stub observer records its
 * options and reports on demand, and rectangles are mocked on the elements `layout` writes into
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { viewport } from './viewport'

afterEach(() => {
  viewport.reset()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** A footer at the end of a scrolling screen region, as a paged screen lays it out. */
function layout() {
  document.body.innerHTML = '<div id="region" style="overflow-y: auto"><div><p id="footer"></p></div></div>'
  const region = document.getElementById('region')!
  const footer = document.getElementById('footer')!
  // Equal top and bottom give zero width as well, the shape `isNear` takes for an element that is
  // not laid out.
  const place = (el: Element, top: number, bottom: number) =>
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, bottom, width: bottom > top ? 300 : 0, height: bottom - top } as DOMRect)
  return { region, footer, place }
}

describe('the web viewport', () => {
  it('watches the footer against its scrolling region, reaching `offset` px below it', () => {
    const made: Array<{ options: IntersectionObserverInit; report: (entries: Array<{ isIntersecting: boolean }>) => void; disconnected: boolean }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: never, options: IntersectionObserverInit) {
          made.push({ options, report, disconnected: false })
        }
        observe() {}
        disconnect() {
          made[0]!.disconnected = true
        }
      },
    )
    const { region, footer } = layout()
    const heard: boolean[] = []
    const stop = viewport.watchNear(footer, 300, (near) => heard.push(near))
    expect(made[0]!.options).toEqual({ root: region, rootMargin: '0px 0px 300px 0px' })
    // Two entries in one batch make a single call, with the last state.
    made[0]!.report([{ isIntersecting: false }, { isIntersecting: true }])
    expect(heard).toEqual([true])
    stop()
    expect(made[0]!.disconnected).toBe(true)
  })

  // The region spans 0 to 800 and the offset is 100, so a top of 900 is just near. The hidden 0 to
  // 0 passes both range checks; only its missing size makes it false.
  it.each([
    ['in the visible part', 500, 550, true],
    ['within the offset below it', 900, 950, true],
    ['further below', 1000, 1050, false],
    ['scrolled past above it', -200, -150, false],
    ['on a hidden screen', 0, 0, false],
  ])('a footer %s is near: %s', (_name, top, bottom, near) => {
    const { region, footer, place } = layout()
    place(region, 0, 800)
    place(footer, top, bottom)
    expect(viewport.isNear(footer, 100)).toBe(near)
  })
})
