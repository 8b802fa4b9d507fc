import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/navigation'
import { isLoginRefused, withLoading } from '@/utils/request'

/**
 * A list the service sends whole (no pages), loaded once per opening under the blocking
 * indicator; `failed` when it did not come, where the screen offers to ask again (a refused
 * login is the login screen's to answer).
 */
export function useWholeList<Row>(load: () => Promise<readonly Row[]>) {
  const rows = shallowRef<readonly Row[]>([])
  const failed = ref(false)

  function fetch() {
    failed.value = false
    withLoading(load).then(
      (list) => (rows.value = list),
      (failure: unknown) => (failed.value = !isLoginRefused(failure)),
    )
  }
  onLoad(fetch)

  return { rows, failed, retry: fetch }
}
