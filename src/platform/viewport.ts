import { definePort } from './port'

export interface ViewportApi {
  /**
   * Calls back with true when `el` comes within `offset` px below the visible part of its
   * scrolling region, and with false when it leaves; returns the undo.
   */
  watchNear(el: Element, offset: number, cb: (near: boolean) => void): () => void
  /** Whether `el` is within `offset` px of the visible part of its scrolling region right now. */
  isNear(el: Element, offset: number): boolean
}

/** The nearest ancestor that scrolls; null when the document itself does. */
function scrollingRegion(el: Element): Element | null {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node
  }
  return null
}

function webViewport(): ViewportApi {
  return {
    watchNear(el, offset, cb) {
      const observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1]
          if (last) cb(last.isIntersecting)
        },
        { root: scrollingRegion(el), rootMargin: `0px 0px ${offset}px 0px` },
      )
      observer.observe(el)
      return () => observer.disconnect()
    },
    isNear(el, offset) {
      const rect = el.getBoundingClientRect()
      // a hidden screen lays nothing out
      if (!rect.width && !rect.height) return false
      const region = scrollingRegion(el)
      const visible = region ? region.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
      return rect.top <= visible.bottom + offset && rect.bottom >= visible.top
    },
  }
}

export const viewport = definePort<ViewportApi>(webViewport)
