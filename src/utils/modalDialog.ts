import { computed, nextTick, onBeforeUnmount, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { holdBackForDialog, setBackGuard } from '@/platform/navigation'

export interface ModalDialogOptions {
  /** The dialog's accessible name (its title, or what it is for). */
  name?: MaybeRefOrGetter<string>
  /** Or the id of the element inside that names it. */
  labelledBy?: string
  /** Closes the dialog on the system back action and Escape; leave it out for a dialog that must be answered. */
  onBack?: () => void
  /** `alertdialog` for a message that needs the customer's answer before anything else. */
  role?: 'dialog' | 'alertdialog'
}

interface OpenDialog {
  el: HTMLElement
  onBack?: () => void
}

const openDialogs: OpenDialog[] = []
let undoInert: (() => void) | null = null

/** Makes everything outside `el` inert, up to the body; answers how to undo exactly that. */
export function inertOutside(el: HTMLElement): () => void {
  const changed: Element[] = []
  for (let node: Element = el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      // the overlay belongs to the dialog; scripts and styles have nothing to reach
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches('script, style, .van-overlay')) continue
      sibling.setAttribute('inert', '')
      changed.push(sibling)
    }
  }
  return () => changed.forEach((e) => e.removeAttribute('inert'))
}

/** Only the topmost open dialog is reachable; the ones under it wait, inert like the screen. */
function applyInert(): void {
  undoInert?.()
  const top = openDialogs[openDialogs.length - 1]
  undoInert = top ? inertOutside(top.el) : null
  holdBackForDialog(!!top?.onBack)
}

/** The system back action closes the topmost dialog when it may be closed. */
export function closeTopDialogOnBack(): boolean {
  const top = openDialogs[openDialogs.length - 1]
  if (!top?.onBack) return false
  top.onBack()
  return true
}

setBackGuard(closeTopDialogOnBack)

function dialogElement(inner: HTMLElement): HTMLElement {
  return inner.closest<HTMLElement>('[aria-modal="true"]') ?? inner
}

/**
 * A modal dialog for assistive technology: named, `aria-modal`, the rest of the app inert while it
 * is open, focus moved into it on opening and given back on closing, and closed by back or Escape
 * when `onBack` is given. Bind `attrs` on the dialog (a van-popup or van-dialog passes them to its
 * element) and put `ref="<content>"` on an element inside it:
 *
 *   const dialog = useModalDialog(() => visible.value, { name: '填写邀请码', onBack: close })
 *   const dialogContent = dialog.content
 *   <van-popup v-bind="dialog.attrs.value" :show="visible"><div ref="dialogContent">…</div></van-popup>
 *
 * Focus goes to the first element marked `data-autofocus` inside, else to the dialog itself.
 */
export function useModalDialog(show: MaybeRefOrGetter<boolean>, options: ModalDialogOptions = {}) {
  const content = ref<HTMLElement | null>(null)
  let entry: OpenDialog | null = null
  let returnFocus: HTMLElement | null = null

  const attrs = computed(() => {
    const name = toValue(options.name)
    return {
      role: options.role ?? 'dialog',
      'aria-modal': 'true' as const,
      tabindex: -1,
      ...(options.labelledBy ? { 'aria-labelledby': options.labelledBy } : { 'aria-label': name || undefined }),
    }
  })

  function onKeydown(ev: KeyboardEvent) {
    if (ev.key === 'Escape' && options.onBack && openDialogs[openDialogs.length - 1] === entry) {
      ev.stopPropagation()
      options.onBack()
    }
  }

  function opened() {
    if (entry || !content.value) return
    const active = document.activeElement
    returnFocus = active instanceof HTMLElement && active !== document.body ? active : null
    entry = { el: dialogElement(content.value), onBack: options.onBack }
    openDialogs.push(entry)
    applyInert()
    entry.el.addEventListener('keydown', onKeydown)
    const first = entry.el.querySelector<HTMLElement>('[data-autofocus]') ?? entry.el
    first.focus({ preventScroll: true })
  }

  function closed() {
    if (!entry) return
    entry.el.removeEventListener('keydown', onKeydown)
    openDialogs.splice(openDialogs.indexOf(entry), 1)
    entry = null
    applyInert()
    // back to where the customer was, if that is still on the screen
    if (returnFocus?.isConnected && !returnFocus.closest('[inert]')) returnFocus.focus({ preventScroll: true })
    returnFocus = null
  }

  watch(
    () => toValue(show),
    (visible) => {
      if (visible) void nextTick(opened)
      else closed()
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(closed)

  return { attrs, content }
}
