// A login that ends while the customer writes (logged out on another phone, expired) costs him
// nothing he wrote: he is told, the login screen opens, and the chat gives the text back next time.
import { onBeforeUnmount, type Ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { navigation, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { loginGone, onLoginChange, useSession } from '@/store/session'
import { LOGIN_EXPIRED_TEXT } from '@/composables/useChatSend'
import { LOGIN_ROUTE } from '@/utils/request'


interface KeptDraft {
  customer: string
  text: string
}

const customerId = () => String(useSession().profile.value.id ?? '')

/** Keeps a text for this customer's next chat screen (one whose send failed after its screen had gone). */
export function keepForNextChat(text: string): void {
  if (text.trim()) storage.set(STORAGE_KEYS.chatDraft, { customer: customerId(), text } satisfies KeptDraft)
}

/** The text kept for this customer, taken out of storage; another customer's is dropped too. */
export function takeKeptDraft(): string {
  const kept = storage.get<Record<string, unknown>>(STORAGE_KEYS.chatDraft)
  if (kept === '') return ''
  storage.remove(STORAGE_KEYS.chatDraft)
  const { customer, text } = kept as Partial<KeptDraft>
  return customer === customerId() && typeof text === 'string' ? text : ''
}

/**
 * While the chat screen is on top, a login that ends here (not a logout in another tab) keeps
 * the draft, says so and opens the login screen; the screens of the ended login close as usual.
 */
export function keepDraftOverLoginEnd(draft: Ref<string>, onTop: Readonly<Ref<boolean>>): void {
  if (!draft.value) draft.value = takeKeptDraft()
  const customer = customerId()
  const stop = onLoginChange((change) => {
    if (!loginGone(change) || change.elsewhere || !onTop.value) return
    stop()
    if (draft.value.trim()) storage.set(STORAGE_KEYS.chatDraft, { customer, text: draft.value } satisfies KeptDraft)
    ui.toast(LOGIN_EXPIRED_TEXT, { icon: 'none' })
    // after every listener of this change: the screens of the ended login have closed by then
    queueMicrotask(() => navigation.navigateTo(LOGIN_ROUTE))
  })
  onUnload(stop)
  onBeforeUnmount(stop)
}
