import { computed, getCurrentInstance, inject, onBeforeUnmount, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { failureText } from '@/components/FailureNotice/failureText'
import { createLogger } from '@/platform/log'
import { PAGE_KEY } from '@/platform/navigation'
import { initialPaged, pagedStep, type PagedEvent, type PageRequest, type LoadStatus, type PagingRules } from './pagedList'
import { linkFailed, useQuietRetry } from './useQuietRetry'

export type { LoadStatus } from './pagedList'

const log = createLogger('composables/usePagedList')

export interface PagedListOptions<Row> extends PagingRules<Row> {
  /**
   * One page of rows (1-based). The blocking indicator, where a screen wants one, goes here:
   * `(page) => withLoading(() => getGoods(page))`.
   */
  fetchPage: (page: number) => Promise<readonly Row[]>
  /** Ask for page 1 when the page loads (at once outside a page, or when it has loaded already); true unless told. */
  immediate?: boolean
}

export interface PagedList<Row> {
  items: ComputedRef<readonly Row[]>
  status: ComputedRef<LoadStatus>
  /** What kept the first rows away, while none is shown ('' otherwise): the screen's notice in place of the list. */
  problem: Readonly<Ref<string>>
  /** The bottom of the list came into view, or the customer asked to try again. */
  reachBottom(): void
  /** Starts again from page 1; the rows shown stay until it comes. */
  reload(): void
}

/**
 * A list loaded page by page, for the load-more footer. Replies that come after the page or the
 * component has gone are dropped.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const state = shallowRef(initialPaged<Row>())
  const problem = ref('')
  let gone = false
  // a list that did not come at all is asked for again by itself while its notice stands
  const again = getCurrentInstance() ? useQuietRetry(() => reachBottom()) : null

  function failed(generation: number, failure: unknown) {
    dispatch({ kind: 'failed', generation })
    if (gone || state.value.status !== 'failed' || state.value.items.length) return
    problem.value = failureText(failure, '内容加载失败，请稍后重试')
    if (linkFailed(failure)) again?.failed()
  }

  function dispatch(event: PagedEvent<Row>) {
    if (gone) return
    const step = pagedStep(state.value, event, options)
    state.value = step.state
    if (step.request) ask(step.request)
  }

  function ask({ page, generation }: PageRequest) {
    let reply: Promise<readonly Row[]>
    try {
      reply = options.fetchPage(page)
    } catch (failure) {
      reply = Promise.reject(failure)
    }
    reply.then(
      (rows) => {
        // something that is not a page must not end the list for good
        if (!Array.isArray(rows)) return failed(generation, rows)
        dispatch({ kind: 'loaded', generation, rows })
        problem.value = ''
        again?.done()
      },
      (failure: unknown) => {
        // the footer, or the notice in place of a list that never came, offers to try again
        log.log(`page ${page} failed`)
        failed(generation, failure)
      },
    )
  }

  const reachBottom = () => dispatch({ kind: 'reachBottom' })
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  page?.on('unload', () => (gone = true))
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))
  if (options.immediate !== false) {
    if (page && !page.loaded) page.on('load', reachBottom)
    else reachBottom()
  }

  return {
    items: computed(() => state.value.items),
    status: computed(() => state.value.status),
    problem: readonly(problem),
    reachBottom,
    reload: () => dispatch({ kind: 'reload' }),
  }
}
