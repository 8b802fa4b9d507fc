import { computed, getCurrentInstance, inject, onBeforeUnmount, shallowRef, type ComputedRef } from 'vue'
import { createLogger } from '@/platform/log'
import { PAGE_KEY } from '@/platform/navigation'
import { initialPaged, pagedStep, type PagedEvent, type PageRequest, type LoadStatus, type PagingRules } from './pagedList'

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
  let gone = false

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
        if (Array.isArray(rows)) dispatch({ kind: 'loaded', generation, rows })
        else dispatch({ kind: 'failed', generation })
      },
      () => {
        // the API client has told the customer already; the footer offers to try again
        log.log(`page ${page} failed`)
        dispatch({ kind: 'failed', generation })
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
    reachBottom,
    reload: () => dispatch({ kind: 'reload' }),
  }
}
