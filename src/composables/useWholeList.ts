import { ref, shallowRef } from 'vue'
import { failureText } from '@/components/FailureNotice/failureText'
import { onLoad } from '@/platform/navigation'
import { isLoginRefused, withLoading } from '@/utils/request'
import { linkFailed, useQuietRetry } from './useQuietRetry'

/**
 * A list the service sends whole (no pages), loaded once per opening under the blocking
 * indicator; `failed` when it did not come, with what went wrong (`problem`), where the screen
 * offers to ask again and it is asked again by itself (a refused login is the login screen's to answer).
 */
export function useWholeList<Row>(load: () => Promise<readonly Row[]>) {
  const rows = shallowRef<readonly Row[]>([])
  const failed = ref(false)
  const problem = ref('')
  const again = useQuietRetry(fetch)

  function fetch() {
    withLoading(load).then(
      (list) => {
        rows.value = list
        failed.value = false
        again.done()
      },
      (failure: unknown) => {
        failed.value = !isLoginRefused(failure)
        problem.value = failureText(failure, '内容加载失败，请稍后重试')
        if (linkFailed(failure)) again.failed()
      },
    )
  }
  onLoad(fetch)

  return { rows, failed, problem, retry: fetch }
}
