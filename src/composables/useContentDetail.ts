import { ref, shallowRef, type Ref } from 'vue'
import { failureText } from '@/components/FailureNotice/failureText'
import { onLoad } from '@/platform/navigation'
import { withLoading } from '@/utils/request'
import { linkFailed, useQuietRetry } from './useQuietRetry'

export type DetailStatus = 'loading' | 'ready' | 'failed'

export interface ContentDetail<T> {
  /** The content's id from the query; 0 when the query names none. */
  id: Readonly<Ref<number>>
  record: Readonly<Ref<T | null>>
  status: Readonly<Ref<DetailStatus>>
  /** What the failure notice says when the content did not come. */
  problem: Readonly<Ref<string>>
  retry(): void
}

export interface ContentDetailOptions<T> {
  /** What the notice says for a refusal; the service's own reason comes first unless `serviceReason` is false. */
  failedText?: string
  serviceReason?: boolean
  /** Without an id nothing is asked and this is the record; without it, id 0 is asked for like any other. */
  empty?: T
}

/**
 * A detail screen's content: loaded once per opening from the query's `id`, under the blocking
 * indicator, with a way to try again after a failure. A detail screen is this and its template.
 */
export function useContentDetail<T>(load: (id: number) => Promise<T>, options: ContentDetailOptions<T> = {}): ContentDetail<T> {
  const { failedText = '内容加载失败，请稍后重试', serviceReason = true, empty } = options
  const id = ref(0)
  const record = shallowRef<T | null>(null)
  const status = ref<DetailStatus>('loading')
  const problem = ref('')
  // a notice stays while it is asked again by itself
  const again = useQuietRetry(() => fetch(true))

  function fetch(quiet = false) {
    if (id.value === 0 && empty !== undefined) {
      record.value = empty
      status.value = 'ready'
      return
    }
    if (!quiet) status.value = 'loading'
    withLoading(() => load(id.value)).then(
      (value) => {
        record.value = value
        status.value = 'ready'
        again.done()
      },
      (failure: unknown) => {
        problem.value = failureText(failure, failedText, { serviceReason })
        status.value = 'failed'
        if (linkFailed(failure)) again.failed()
      },
    )
  }

  onLoad((query) => {
    const n = Number(query.id)
    id.value = Number.isSafeInteger(n) && n > 0 ? n : 0
    fetch()
  })

  return { id, record, status, problem, retry: () => fetch() }
}
