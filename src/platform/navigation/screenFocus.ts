// A screen that comes to the top says so: the page title names it and, after a change of screen,
// the keyboard and a screen reader start at its heading, or at the control they left on it.
// Loaded with the second screen, not with the first: the first keeps the page's own title.
import { APP } from '@/config/app'

/** The page title of a screen whose heading reads `text`. */
export function screenTitle(text: string | null | undefined): string {
  const name = text?.trim()
  return name && name !== APP.name ? `${name} - ${APP.name}` : APP.name
}

/** The heading of the screen on top, watched so a name that comes later (a lesson's) reaches the title. */
let watched: MutationObserver | null = null

function nameInTitle(heading: HTMLElement | null | undefined): void {
  watched?.disconnect()
  watched = null
  document.title = screenTitle(heading?.textContent)
  if (!heading || typeof MutationObserver === 'undefined') return
  watched = new MutationObserver(() => {
    document.title = screenTitle(heading.textContent)
  })
  watched.observe(heading, { childList: true, characterData: true, subtree: true })
}

/**
 * The screen is now on top: names it in the page title and takes the focus to `left` (what had it
 * when the screen went under another) or to its heading.
 */
export function screenShown(screen: Element, left: Element | null): void {
  const heading = screen.querySelector<HTMLElement>('h1, [role="heading"]')
  nameInTitle(heading)
  if (!heading) {
    headingLater(screen)
    return
  }
  const active = document.activeElement
  // its own dialog has the focus already, or the screen put it on a field
  if (active?.closest('[aria-modal="true"]') || (active !== document.body && screen.contains(active))) return
  const target = left instanceof HTMLElement && left !== screen && screen.contains(left) ? left : heading
  focusOn(target, heading)
}

function focusOn(target: HTMLElement | null, heading: HTMLElement): void {
  // the heading takes the focus to be read out; it is no control, and shows no ring
  if (target === heading && !heading.hasAttribute('tabindex')) {
    heading.tabIndex = -1
    heading.style.outline = 'none'
  }
  target?.focus({ preventScroll: true })
}

/** A screen whose heading comes with its content (a good's name): named and focused once it is there. */
function headingLater(screen: Element): void {
  if (typeof MutationObserver === 'undefined') return
  const observer = new MutationObserver(() => {
    const heading = screen.querySelector<HTMLElement>('h1, [role="heading"]')
    if (!heading) return
    nameInTitle(heading)
    // only where the focus is nowhere yet: a customer already on a control keeps it
    if (document.activeElement === document.body || document.activeElement === null) focusOn(heading, heading)
  })
  watched = observer
  observer.observe(screen, { childList: true, subtree: true })
}
