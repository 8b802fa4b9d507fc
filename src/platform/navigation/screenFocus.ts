// A screen that comes to the top says so: the page title names it and, after a change of screen,
// the keyboard and a screen reader start at its heading (or at the control they left on it).
import { APP } from '@/config/app'

let firstShown = false
const lastFocus = new WeakMap<HTMLElement, HTMLElement>()

function heading(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('h1') ?? screen.querySelector<HTMLElement>('[role="heading"], h2')
}

/** The page title for a screen whose heading reads `text`. */
export function screenTitle(text: string | null | undefined): string {
  const name = text?.replace(/\s+/g, ' ').trim()
  return name && name !== APP.name ? `${name} - ${APP.name}` : APP.name
}

/** Keeps the control that had the focus on a screen going under another, to give it back on return. */
export function screenHidden(screen: HTMLElement): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && screen.contains(active)) lastFocus.set(screen, active)
}

/** The screen is now on top: name it in the page title and, past the first screen, move the focus to it. */
export function screenShown(screen: HTMLElement): void {
  const title = heading(screen)
  document.title = screenTitle(title?.textContent)
  const first = !firstShown
  firstShown = true
  if (first) return
  const active = document.activeElement
  // a dialog of its own has the focus already, or the screen put it on a field
  if (active instanceof HTMLElement && (active.closest('[aria-modal="true"]') || (active !== document.body && screen.contains(active)))) return
  if (document.querySelector('[aria-modal="true"]:not([inert])')?.checkVisibility?.()) return
  const back = lastFocus.get(screen)
  if (back?.isConnected && back.checkVisibility?.() !== false && !back.closest('[inert]')) {
    back.focus({ preventScroll: true })
    return
  }
  if (!title) return
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1
  title.focus({ preventScroll: true })
}
