import { shallowReactive, type Ref } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import { definePort } from './port'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail'
  /** Milliseconds on screen. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Show an editable text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
  /** The editable field's limit in characters: 64 unless told, 0 for none. */
  maxLength?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The field's text, for an editable modal. */
  content?: string
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  /** The blocking loading indicator; a second call only changes its title. */
  showLoading(title?: string): void
  /** Hides the loading indicator and nothing else: toasts stay. */
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

/** The screen a modal belongs to: it shows while that screen is on top and goes with it. */
export interface ModalOwner {
  readonly active: Ref<boolean>
  on(event: 'unload', cb: () => void): void
}

let ownerSource: () => ModalOwner | undefined = () => undefined

/** Names the screen that a modal opened now belongs to (set by the page stack). */
export function setModalOwnerSource(source: () => ModalOwner | undefined): void {
  ownerSource = source
}

/** A modal waiting for an answer; the modal host renders the first one whose screen is on top. */
export interface PendingModal {
  id: number
  owner?: ModalOwner
  options: Required<Omit<ModalOptions, 'placeholderText'>> & { placeholderText: string }
  resolve(result: ModalResult): void
}

export const modalQueue = shallowReactive<PendingModal[]>([])
let modalSeq = 0

export function enqueueModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const owner = ownerSource()
    const entry: PendingModal = {
      id: ++modalSeq,
      owner,
      options: {
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
        editable: options.editable ?? false,
        placeholderText: options.placeholderText ?? '',
        maxLength: options.maxLength ?? 64,
      },
      resolve: (result) => {
        const i = modalQueue.indexOf(entry)
        if (i >= 0) modalQueue.splice(i, 1)
        resolve(result)
      },
    }
    modalQueue.push(entry)
    // a screen that has gone takes its question with it; nobody is left to act on the answer
    owner?.on('unload', () => {
      const i = modalQueue.indexOf(entry)
      if (i >= 0) modalQueue.splice(i, 1)
    })
  })
}

/**
 * How long a toast stays: 3.5 s at least, a quarter second more for each character past ten, at
 * most 10 s; a short success ("删除成功") may go after 2 s. A caller's own duration only lengthens it.
 */
export function toastDuration(text: string, icon: ToastOptions['icon'] = 'none', asked = 0): number {
  const length = [...text].length
  return Math.max(asked, icon === 'success' && length <= 6 ? 2000 : Math.min(10_000, 1000 + 250 * Math.max(10, length)))
}

function webUi(): Ui {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  return {
    toast(text, options = {}) {
      const icon = options.icon ?? 'none'
      showToast({
        message: text,
        type: icon === 'none' ? 'text' : icon,
        duration: toastDuration(text, icon, options.duration),
        className: 'app-toast',
        wordBreak: 'break-word',
        // above a dialog opened after it: what it says is about that dialog's last answer
        zIndex: 9000,
        // a toast is a passing message, not a dialog: read out without moving focus
        ...({ role: 'status', 'aria-live': 'polite', tabindex: -1 } as object),
      })
    },
    showLoading(title = '加载中') {
      if (loading) {
        loading.message = title
        return
      }
      loading = showLoadingToast({
        message: title,
        forbidClick: true,
        duration: 0,
        className: 'app-loading',
        ...({ role: 'status', 'aria-live': 'polite', tabindex: -1 } as object),
      })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    showModal: enqueueModal,
  }
}

export const ui = definePort<Ui>(webUi)

const STRAY_OVERLAY = '.mask, .global-mask, [id*="page-b-"], [id*="page-c-"]'

/** Removes overlay layers left behind by screens that have gone, keeping those inside `keep`. */
export function removeStrayOverlays(keep: Element): void {
  for (const el of Array.from(document.querySelectorAll(STRAY_OVERLAY))) {
    if (!keep.contains(el)) el.remove()
  }
}
