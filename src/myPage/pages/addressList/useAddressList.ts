import { computed, ref, shallowRef } from 'vue'
import { deleteAddress, getAddressBook, setDefaultAddress, type Address } from '@/api/address'
import { createLogger } from '@/platform/log'
import { onShow } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { failureText } from '@/components/FailureNotice/failureText'
import { linkFailed, useQuietRetry } from '@/composables/useQuietRetry'
import { toastIfNoReply, withLoading } from '@/utils/request'
import { writeAttempt, type WriteAttempt } from '@/utils/requestWrite'

const log = createLogger('myPage/addressList')

export const DELETE_QUESTION = '确定要删除该地址吗？'
export const LOAD_FAILED_TEXT = '收货地址加载失败'
/** What the add button says once he keeps as many addresses as he may. */
export const fullText = (limit: number) => `最多保存${limit}个地址`
export const fullHint = (limit: number) => `已保存${limit}个地址，请先删除不用的地址再添加`

/** Each address's delete keeps the id of its attempt until it succeeds, from the list or the edit screen. */
const deletes = new Map<number, WriteAttempt>()

/**
 * Asks first, then deletes the address on the service; resolves true when it is gone. The list's
 * cards and the edit screen delete through here.
 */
export async function confirmDeleteAddress(id: number): Promise<boolean> {
  const { confirm } = await ui.showModal({ title: '提示', content: DELETE_QUESTION })
  if (!confirm) return false
  const attempt = deletes.get(id) ?? writeAttempt()
  deletes.set(id, attempt)
  try {
    await deleteAddress(id, attempt.id())
    deletes.delete(id)
  } catch (reason) {
    toastIfNoReply(reason)
    log.error('delete failed', reason)
    return false
  }
  ui.toast('删除成功', { icon: 'success' })
  return true
}

/** The address book: reloaded whenever the screen shows, shortened locally after each delete. */
export function useAddressList() {
  const addresses = shallowRef<Address[]>([])
  const loaded = ref(false)
  /** What to tell the customer when the last load did not come; "" once one did. */
  const failure = ref('')
  /** How many he may keep, as the service said. */
  const limit = ref<number | null>(null)
  /** No further address would be taken: the add button says so instead of opening a form in vain. */
  const full = computed(() => limit.value !== null && addresses.value.length >= limit.value)
  /** Each address's default mark keeps the id of its attempt until it succeeds. */
  const defaults = new Map<number, WriteAttempt>()
  /** A list that did not come over a bad link is asked for again by itself while its notice stands. */
  const again = useQuietRetry(load)

  let asking = false
  function load() {
    // one request at a time: a quiet try and a show, or an answer elsewhere, ask once
    if (asking) return
    asking = true
    withLoading(getAddressBook).finally(() => (asking = false)).then(
      ({ items, limit: most }) => {
        addresses.value = items
        limit.value = most
        loaded.value = true
        failure.value = ''
        again.done()
      },
      (reason: unknown) => {
        // the list keeps what it had; the message offers to try again
        failure.value = failureText(reason, LOAD_FAILED_TEXT)
        if (linkFailed(reason)) again.failed()
      },
    )
  }
  onShow(load)

  /** Asks first; on success only that card goes. Resolves true when the address is gone. */
  async function remove(address: Address): Promise<boolean> {
    if (!(await confirmDeleteAddress(Number(address.id)))) return false
    addresses.value = addresses.value.filter((shown) => shown !== address)
    return true
  }

  /** One tap makes the address the default; the cards stay where they stand. */
  async function makeDefault(address: Address): Promise<void> {
    const id = Number(address.id)
    const attempt = defaults.get(id) ?? writeAttempt()
    defaults.set(id, attempt)
    try {
      await withLoading(() => setDefaultAddress(id, attempt.id()))
      defaults.delete(id)
    } catch (reason) {
      toastIfNoReply(reason)
      log.error('default failed', reason)
      return
    }
    ui.toast('已设为默认地址', { icon: 'success' })
    // the cards keep their places under the finger (a second tap would land on another card's
    // button); the list takes the service's order, default first, when it shows again
    addresses.value = addresses.value.map((shown) => ({ ...shown, is_default: Number(shown.id) === id }))
  }

  return { addresses, loaded, failure, limit, full, load, remove, makeDefault }
}

/** The second line of a card: the region and the street, written on without separators. */
export const addressLine = (address: Address): string =>
  [address.province, address.city, address.district, address.detail_address].map((part) => (typeof part === 'string' ? part : '')).join('')
