// The paging rules every paged list follows, as pure steps from one state to the next.

/** `loadmore`: another page may follow; `nomore`: the list has ended; `failed`: the last page asked for did not come. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

export type RowId = string | number

/** How a row is told apart from the others; a row without an id is never taken for a repeat. */
export type IdOf<Row> = (row: Row) => RowId | null | undefined

export interface PagedState<Row> {
  items: readonly Row[]
  /** The 1-based page the next load asks for. */
  page: number
  status: LoadStatus
  /** Goes up with every reload, so a reply to a request sent before it is recognised and dropped. */
  generation: number
}

export type PagedEvent<Row> =
  | { kind: 'reachBottom' }
  | { kind: 'reload' }
  | { kind: 'loaded'; generation: number; rows: readonly Row[] }
  | { kind: 'failed'; generation: number }

export type Merge<Row> = (shown: readonly Row[], page: readonly Row[], idOf: IdOf<Row>) => Row[]

export interface PagingRules<Row> {
  idOf: IdOf<Row>
  /** Rows of a full page: a shorter page ends the list. Without it, only an empty page does. */
  pageSize?: number
  /** Where a page's rows go among those shown; after them unless told otherwise. */
  merge?: Merge<Row>
}

/** What to ask for after a step: the page and the generation its reply must carry. */
export interface PageRequest {
  page: number
  generation: number
}

export interface PagedStep<Row> {
  state: PagedState<Row>
  request: PageRequest | null
}

export function initialPaged<Row>(): PagedState<Row> {
  return { items: [], page: 1, status: 'loadmore', generation: 0 }
}

const key = (id: RowId | null | undefined): string | null => (id === null || id === undefined || id === '' ? null : String(id))

/** The rows of `page` not already in `shown` (nor earlier in `page` itself); ids 7 and "7" are one row. */
export function freshRows<Row>(shown: readonly Row[], page: readonly Row[], idOf: IdOf<Row>): Row[] {
  const seen = new Set<string>()
  for (const row of shown) {
    const k = key(idOf(row))
    if (k !== null) seen.add(k)
  }
  return page.filter((row) => {
    const k = key(idOf(row))
    if (k === null) return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** A next page goes after what is shown. */
export function appendNewer<Row>(shown: readonly Row[], page: readonly Row[], idOf: IdOf<Row>): Row[] {
  return [...shown, ...freshRows(shown, page, idOf)]
}

/** An older page of a history shown oldest first (the chat) goes in front of what is shown. */
export function prependOlder<Row>(shown: readonly Row[], page: readonly Row[], idOf: IdOf<Row>): Row[] {
  return [...freshRows(shown, page, idOf), ...shown]
}

function loading<Row>(state: PagedState<Row>, changes: Partial<PagedState<Row>> = {}): PagedStep<Row> {
  const next = { ...state, ...changes, status: 'loading' as const }
  return { state: next, request: { page: next.page, generation: next.generation } }
}

const stay = <Row>(state: PagedState<Row>): PagedStep<Row> => ({ state, request: null })

export function pagedStep<Row>(state: PagedState<Row>, event: PagedEvent<Row>, rules: PagingRules<Row>): PagedStep<Row> {
  switch (event.kind) {
    case 'reachBottom':
      // one page at a time, and a failed page is the one asked for again
      return state.status === 'loadmore' || state.status === 'failed' ? loading(state) : stay(state)
    case 'reload':
      // what is shown stays until page 1 replaces it
      return loading(state, { page: 1, generation: state.generation + 1 })
    case 'loaded': {
      if (event.generation !== state.generation || state.status !== 'loading') return stay(state)
      const merge = rules.merge ?? appendNewer
      const ended = event.rows.length === 0 || (rules.pageSize !== undefined && event.rows.length < rules.pageSize)
      return stay({
        ...state,
        items: merge(state.page === 1 ? [] : state.items, event.rows, rules.idOf),
        page: state.page + 1,
        status: ended ? 'nomore' : 'loadmore',
      })
    }
    case 'failed':
      if (event.generation !== state.generation || state.status !== 'loading') return stay(state)
      return stay({ ...state, status: 'failed' })
  }
}
