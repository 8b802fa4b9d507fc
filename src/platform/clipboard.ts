import { createLogger } from './log'
import { definePort } from './port'

const log = createLogger('platform/clipboard')

export interface ClipboardApi {
  /** Puts the text on the phone's clipboard; false when neither way was let through. */
  copy(text: string): Promise<boolean>
}

/** The old way, for a page the Clipboard API is refused to (plain http, an older WebView, no permission). */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  // off screen and too small to scroll the page or raise a phone's keyboard
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', width: '1px', height: '1px', opacity: '0', fontSize: '16px' })
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.append(field)
  try {
    field.focus({ preventScroll: true })
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch (err) {
    log.log('copy by selection refused', err)
    return false
  } finally {
    field.remove()
    focused?.focus({ preventScroll: true })
  }
}

function webClipboard(): ClipboardApi {
  return {
    async copy(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return true
        }
      } catch (err) {
        log.log('clipboard refused, copying by selection', err)
      }
      return copyBySelection(text)
    },
  }
}

export const clipboard = definePort<ClipboardApi>(webClipboard)
