/*
 * Mounts small Vue hosts around useModalDialog in the document body and checks naming, inert
 * marking, focus and the response to back and Escape. Each host renders its dialog only while its
 * `show` ref is true, so a test sets the ref, awaits settle and then reads the DOM. The stack of
 * open dialogs belongs to the module and outlives a test, so the clean-up must unmount the hosts
 * to take a still open dialog off it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeTopDialogOnBack, useModalDialog, type ModalDialogOptions } from './modalDialog'

/** A dialog over the composable, as a popup would render it: the attrs on its element, the ref inside. */
function dialogHost(options: ModalDialogOptions, withField = false) {
  const show = ref(false)
  const Host = defineComponent({
    setup() {
      const dialog = useModalDialog(show, options)
      return () =>
        show.value
          ? h('div', { ...dialog.attrs.value, class: 'dialog' }, [
              h('div', { ref: dialog.content }, [withField ? h('input', { 'data-autofocus': '' }) : h('button', '确定')]),
            ])
          : null
    },
  })
  return { Host, show }
}

const mounted: VueWrapper[] = []
function mountInBody(component: ReturnType<typeof dialogHost>['Host']) {
  // The host has to sit in the document: a detached element cannot take focus, and inertOutside
  // climbs through the parents up to the body.
  const w = mount(component, { attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * Two ticks are needed on opening: the first lets the post-flush watcher run, which itself puts
 * `opened` off by a nextTick, and the second lets that finish.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted twice.
  // Unmounting comes before the body is cleared, while the elements are still attached.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

describe('useModalDialog', () => {
  it('is named and modal, makes the screen inert, takes the focus and gives it back', async () => {
    const screen = document.createElement('button')
    screen.textContent = '注销账号'
    document.body.append(screen)
    // Focused before opening, because the dialog remembers the active element at that moment as
    // the place to return to.
    screen.focus()
    const { Host, show } = dialogHost({ name: '提示' })
    const w = mountInBody(Host)

    show.value = true
    await settle()
    const el = w.find('.dialog').element as HTMLElement
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(el.getAttribute('aria-label')).toBe('提示')
    expect(screen.hasAttribute('inert')).toBe(true)
    // Nothing is marked data-autofocus here, so the dialog element takes the focus itself, which
    // its tabindex of -1 permits.
    expect(document.activeElement).toBe(el)

    show.value = false
    await settle()
    expect(screen.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(screen)
  })

  it('focuses the field marked for it, and names itself by an element when told', async () => {
    const { Host, show } = dialogHost({ labelledBy: 'title-id' }, true)
    const w = mountInBody(Host)
    show.value = true
    await settle()
    expect(w.find('.dialog').attributes('aria-labelledby')).toBe('title-id')
    expect(w.find('.dialog').attributes('aria-label')).toBeUndefined()
    expect(document.activeElement).toBe(w.find('input').element)
  })

  it.each([
    ['a dialog that may be closed', vi.fn(), true],
    ['one that must be answered', undefined, false],
  ])('back and Escape on %s', async (_case, onBack, closes) => {
    const { Host, show } = dialogHost({ name: '填写邀请码', onBack })
    const w = mountInBody(Host)
    show.value = true
    await settle()
    expect(closeTopDialogOnBack()).toBe(closes)
    w.find('.dialog').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // One call comes from back and one from Escape. The mock leaves `show` true, so the dialog is
    // still topmost for the second.
    if (onBack) expect(onBack).toHaveBeenCalledTimes(2)
  })

  it('only the topmost of two dialogs is reachable, and the lower one is again when it closes', async () => {
    const lower = dialogHost({ name: '填写邀请码', onBack: vi.fn() })
    const upper = dialogHost({ name: '提示' })
    const a = mountInBody(lower.Host)
    const b = mountInBody(upper.Host)
    lower.show.value = true
    await settle()
    upper.show.value = true
    await settle()
    // The attribute lands on an ancestor beside the upper dialog's branch, not on the dialog
    // itself, hence closest.
    expect(a.find('.dialog').element.closest('[inert]')).not.toBeNull()
    expect(b.find('.dialog').element.closest('[inert]')).toBeNull()
    // the upper one must be answered: back does not reach the one under it
    expect(closeTopDialogOnBack()).toBe(false)

    upper.show.value = false
    await settle()
    expect(a.find('.dialog').element.closest('[inert]')).toBeNull()
    expect(closeTopDialogOnBack()).toBe(true)
  })
})
