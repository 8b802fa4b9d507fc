// Vant's cells and switches take the focus (role="button"/"switch", tabindex 0) but answer only a
// tap; one listener on the document gives every such control the keys a native one answers to.

/** The keys each role answers to, as a native control of that kind does. */
const KEYS_BY_ROLE: Record<string, readonly string[]> = {
  button: ['Enter', ' '],
  switch: ['Enter', ' '],
  checkbox: [' '],
  radio: [' '],
}

// these answer the keys themselves; a second click would act twice
const NATIVE_CONTROL = 'button, input, select, textarea, summary, a[href], [contenteditable="true"]'

const TEXT_FIELD = 'input, textarea, select, [contenteditable="true"]'

/** A key still being composed by an input method (pinyin) is not an answer. */
function composing(ev: KeyboardEvent): boolean {
  return ev.isComposing || ev.keyCode === 229
}

/** The element the key should click, or null when the key is not an activation. */
export function activationTarget(ev: KeyboardEvent): HTMLElement | null {
  if (ev.defaultPrevented || ev.repeat || ev.altKey || ev.ctrlKey || ev.metaKey || composing(ev)) return null
  const el = ev.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE_CONTROL) || el.getAttribute('aria-disabled') === 'true') return null
  const keys = KEYS_BY_ROLE[el.getAttribute('role') ?? '']
  return keys?.includes(ev.key) ? el : null
}

/** Enter in a single-line field is the phone keyboard's 前往/完成 key: it answers like the form's confirm button. */
export function isSubmitKey(ev: KeyboardEvent): boolean {
  return ev.key === 'Enter' && !ev.shiftKey && !ev.altKey && !ev.ctrlKey && !ev.metaKey && !composing(ev)
}

function onKeydown(ev: KeyboardEvent): void {
  const el = activationTarget(ev)
  if (!el) return
  // Space would scroll the page under the control
  ev.preventDefault()
  el.click()
}

/** Installs the listeners once for the whole app; returns the undo. */
export function installKeyActivation(doc: Document = document): () => void {
  const root = doc.documentElement
  // the focus ring on a text field shows only when the keys moved the focus, not after a tap into it
  const onTab = (ev: KeyboardEvent) => {
    if (ev.key === 'Tab' || !(ev.target instanceof Element && ev.target.matches(TEXT_FIELD))) root.dataset.focusBy = 'keys'
  }
  const onPointer = () => delete root.dataset.focusBy
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('keydown', onTab, true)
  doc.addEventListener('pointerdown', onPointer, true)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('keydown', onTab, true)
    doc.removeEventListener('pointerdown', onPointer, true)
  }
}
