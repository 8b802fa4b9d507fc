/*
 * Drives the keyboard support with synthetic keydown events on small pieces of HTML and watches
 * for clicks, cancelled defaults and the focusBy mark on the root element. The handling is
 * installed before each test and undone after it, so the events need no further wiring. The last
 * group calls isSubmitKey directly with events that are never dispatched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation, isSubmitKey } from './keyActivation'

/**
 * Holds the undo function of the current installation; beforeEach sets it and afterEach calls it.
 */
let undo: () => void

function control(html: string): HTMLElement {
  document.body.innerHTML = html
  return document.body.firstElementChild as HTMLElement
}

function press(el: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false; `bubbles` lets listeners on ancestors see the key.
  const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  // Listeners run before dispatchEvent returns, so callers can check clicks and the returned event
  // at once.
  el.dispatchEvent(ev)
  return ev
}

beforeEach(() => {
  undo = installKeyActivation()
})
afterEach(() => {
  undo()
  document.body.innerHTML = ''
  // The root element outlives the body's reset, so a mark left here would break the later cases
  // that expect none.
  delete document.documentElement.dataset.focusBy
})

describe('keys on a control drawn without a native element', () => {
  it.each([
    ['a cell as a button, Enter', '<div role="button" tabindex="0"></div>', 'Enter', {}, 1],
    ['a cell as a button, Space', '<div role="button" tabindex="0"></div>', ' ', {}, 1],
    ['a switch, Space', '<div role="switch" tabindex="0"></div>', ' ', {}, 1],
    ['a switch, Enter', '<div role="switch" tabindex="0"></div>', 'Enter', {}, 1],
    ['a checkbox, Space', '<div role="checkbox" tabindex="0"></div>', ' ', {}, 1],
    ['a checkbox, Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', {}, 0],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', {}, 0],
    ['a held key repeating', '<div role="button" tabindex="0"></div>', 'Enter', { repeat: true }, 0],
    ['with Ctrl', '<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true }, 0],
    ['while an input method composes', '<div role="button" tabindex="0"></div>', 'Enter', { isComposing: true }, 0],
    ['a disabled one', '<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter', {}, 0],
    ['a native button, which clicks itself', '<button role="button" type="button"></button>', 'Enter', {}, 0],
    ['an element without a role', '<div tabindex="0"></div>', 'Enter', {}, 0],
  ])('%s', (_case, html, key, init, clicks) => {
    const el = control(html)
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    const ev = press(el, key, init)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    // Space must not scroll the page under an activated control
    expect(ev.defaultPrevented).toBe(clicks === 1)
  })

  it('leaves a key inside the control (a field in a row) to its own element', () => {
    const row = control('<div role="button" tabindex="0"><input type="text"></div>')
    const onClick = vi.fn()
    row.addEventListener('click', onClick)
    // The event starts at the input and bubbles through the row, so the row's role alone must not
    // be enough to cause a click.
    press(row.querySelector('input')!, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('leaves a key a component has handled already', () => {
    const el = control('<div role="button" tabindex="0"></div>')
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    // Cancelling the keydown is how a component marks the key as handled; no click may follow.
    el.addEventListener('keydown', (ev) => ev.preventDefault())
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('is gone after the undo', () => {
    undo()
    const el = control('<div role="button" tabindex="0"></div>')
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    // The real undo has already run, so afterEach gets an empty function in its place.
    undo = () => {}
  })
})

describe('how the focus came', () => {
  it.each([
    ['Tab in a field', '<input type="text">', 'Tab', 'keys'],
    ['Enter on a row', '<div role="button" tabindex="0"></div>', 'Enter', 'keys'],
    ['typing in a field after a tap', '<input type="text">', 'a', undefined],
  ])('%s', (_case, html, key, mark) => {
    // Typing 'a' must leave no mark, so that row expects undefined, which is what dataset gives
    // for a missing attribute.
    press(control(html), key)
    expect(document.documentElement.dataset.focusBy).toBe(mark)
  })

  it('forgets the keys on a tap', () => {
    // Tab sets the mark first; without it the check below would pass even if the tap cleared
    // nothing.
    press(document.body, 'Tab')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(document.documentElement.dataset.focusBy).toBeUndefined()
  })
})

describe('Enter in a single-line field', () => {
  it.each([
    ['Enter', {}, true],
    ['Enter while an input method composes', { isComposing: true }, false],
    ['Shift+Enter', { shiftKey: true }, false],
    ['another key', { key: 'a' }, false],
  ])('%s', (_case, init, submits) => {
    // The row's fields are spread after the default key, so { key: 'a' } replaces Enter while the
    // other rows keep it.
    expect(isSubmitKey(new KeyboardEvent('keydown', { key: 'Enter', ...init }))).toBe(submits)
  })
})
