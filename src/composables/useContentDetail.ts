import { ref, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/navigation'
import { failureMessage, isNoReply, NO_REPLY_TEXT, withLoading } from '@/utils/request'

export type DetailStatus = 'loading' | 'ready' | 'failed'

export interface ContentDetail<T> {
  /** The content's id from the query; 0 when the query names none. */
  id: Readonly<Ref<number>>
  record: Readonly<Ref<T | null>>
  status: Readonly<Ref<DetailStatus>>
  /** What the screen says when the content did not come. */
  problem: Readonly<Ref<string>>
  retry(): void
}

/** A detail screen's content: loaded once per opening from the query's `id`, with a way to try again after a failure. */
export function useContentDetail<T>(load: (id: number) => Promise<T>, options: { loading?: boolean } = {}): ContentDetail<T> {
  const id = ref(0)
  const record = shallowRef<T | null>(null)
  const status = ref<DetailStatus>('loading')
  const problem = ref('')

  function fetch() {
    status.value = 'loading'
    const request = () => load(id.value)
    ;(options.loading === false ? request() : withLoading(request)).then(
      (value) => {
        record.value = value
        status.value = 'ready'
      },
      (failure: unknown) => {
        problem.value = isNoReply(failure) ? NO_REPLY_TEXT : failureMessage(failure) || '内容加载失败，请稍后重试'
        status.value = 'failed'
      },
    )
  }

  onLoad((query) => {
    const n = Number(query.id)
    id.value = Number.isSafeInteger(n) && n > 0 ? n : 0
    fetch()
  })

  return { id, record, status, problem, retry: fetch }
}
