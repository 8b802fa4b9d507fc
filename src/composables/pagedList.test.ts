/*
 * Checks the paging steps as a pure function: a case gives a state and an event, and compares the
 * next state and the page asked for, with no screen, network or timer involved. Small builders
 * turn lists of ids into rows, states and events, all based on the initial state. The replies they
 * build carry generation 0, the initial one, so a late reply is set up by raising the generation
 * of the state rather than of the event. Later cases cover page size, merging in front and telling
 * rows apart by id.
 */
import { describe, expect, it } from 'vitest'
import {
  freshRows,
  initialPaged,
  pagedStep,
  prependOlder,
  type PagedEvent,
  type PagedState,
  type PagingRules,
} from './pagedList'

/**
 * The id may be absent, null or text, so that rows which cannot be told apart can be built too.
 */
interface Row {
  id?: number | string | null
}
const rows = (...ids: Array<Row['id']>): Row[] => ids.map((id) => ({ id }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)
/**
 * A case names just the fields that matter to it; the rest is page 1, `loadmore`, generation 0 and
 * no rows.
 */
const state = (s: Partial<PagedState<Row>> = {}): PagedState<Row> => ({ ...initialPaged<Row>(), ...s })
const rules: PagingRules<Row> = { idOf: (r) => r.id }

const reach: PagedEvent<Row> = { kind: 'reachBottom' }
const reload: PagedEvent<Row> = { kind: 'reload' }
const loaded = (...list: Array<Row['id']>): PagedEvent<Row> => ({ kind: 'loaded', generation: 0, rows: rows(...list) })
const failed: PagedEvent<Row> = { kind: 'failed', generation: 0 }

describe('pagedStep', () => {
  // Columns: name, state before, event, the fields expected after, and the page asked for, where
  // null means no request goes out.
  it.each([
    ['the first reach asks for page 1', state(), reach, { status: 'loading', page: 1 }, 1],
    ['a reach asks for the next page', state({ items: rows(1), page: 2 }), reach, { status: 'loading', page: 2 }, 2],
    ['a reach while a page loads is ignored', state({ page: 2, status: 'loading' }), reach, { status: 'loading', page: 2 }, null],
    ['a reach after the end is ignored', state({ page: 3, status: 'nomore' }), reach, { status: 'nomore' }, null],
    ['a reach after a failed page asks for that page again', state({ page: 2, status: 'failed' }), reach, { status: 'loading', page: 2 }, 2],
    ['a failed page keeps the rows and the page number', state({ items: rows(1), page: 2, status: 'loading' }), failed, { status: 'failed', page: 2, items: rows(1) }, null],
    ['a page goes after the rows shown', state({ items: rows(1, 2), page: 2, status: 'loading' }), loaded(3, 4), { status: 'loadmore', page: 3, items: rows(1, 2, 3, 4) }, null],
    ['an empty page ends the list', state({ items: rows(1), page: 2, status: 'loading' }), loaded(), { status: 'nomore', page: 3, items: rows(1) }, null],
    ['an empty first page ends the list', state({ status: 'loading' }), loaded(), { status: 'nomore', items: [] }, null],
    ['rows already shown are skipped by id', state({ items: rows(1, 2), page: 2, status: 'loading' }), loaded(2, 3), { status: 'loadmore', items: rows(1, 2, 3) }, null],
    ['a page of repeats only does not end the list', state({ items: rows(1, 2), page: 2, status: 'loading' }), loaded(1, 2), { status: 'loadmore', page: 3, items: rows(1, 2) }, null],
    ['a reload asks for page 1 and keeps the rows until it comes', state({ items: rows(1), page: 4, status: 'nomore' }), reload, { status: 'loading', page: 1, generation: 1, items: rows(1) }, 1],
    ['a reload while a page loads asks for page 1 at once', state({ items: rows(1), page: 2, status: 'loading' }), reload, { status: 'loading', page: 1, generation: 1 }, 1],
    ['page 1 replaces the rows shown', state({ items: rows(1, 2), page: 1, status: 'loading' }), loaded(2, 9), { status: 'loadmore', page: 2, items: rows(2, 9) }, null],
    ['a page from before the reload is dropped', state({ items: rows(1), page: 1, status: 'loading', generation: 1 }), loaded(5), { status: 'loading', page: 1, items: rows(1) }, null],
    ['a failure from before the reload is dropped', state({ page: 1, status: 'loading', generation: 1 }), failed, { status: 'loading' }, null],
    ['a reply nobody waits for is dropped', state({ items: rows(1), page: 2, status: 'failed' }), loaded(2), { status: 'failed', items: rows(1) }, null],
  ] as const)('%s', (_name, before, event, after, asked) => {
    const { state: next, request } = pagedStep(before, event, rules)
    expect(next).toMatchObject(after)
    expect(request?.page ?? null).toBe(asked)
    // After a reload the request must carry the raised generation, 1 and not 0, or its own reply
    // would be dropped.
    if (request) expect(request.generation).toBe(next.generation)
  })

  // Without a page size a single row leaves the list open; with one, 9 rows of 10 already end it.
  it.each([
    [10, 10, 'loadmore'],
    [10, 9, 'nomore'],
    [10, 0, 'nomore'],
    [undefined, 1, 'loadmore'],
  ] as const)('with pages of %s rows, a page of %i leaves the list %s', (pageSize, count, status) => {
    const page = Array.from({ length: count }, (_, i) => ({ id: i }))
    const { state: next } = pagedStep(state({ status: 'loading' }), { kind: 'loaded', generation: 0, rows: page }, { ...rules, pageSize })
    expect(next.status).toBe(status)
  })

  it('a history merge puts each older page in front', () => {
    const history: PagingRules<Row> = { ...rules, merge: prependOlder }
    const first = pagedStep(state({ status: 'loading' }), loaded(5, 6), history).state
    // The status is set back to `loading` by hand, since a reply in any other status is dropped.
    // The state is at page 2 by now, so 5 and 6 are kept, the repeated 5 is skipped, and 3 and 4
    // go in front.
    const second = pagedStep({ ...first, status: 'loading' }, loaded(3, 4, 5), history).state
    expect(ids(second.items)).toEqual([3, 4, 5, 6])
  })
})

describe('de-duplication by id', () => {
  it.each([
    ['new rows', rows(1, 2), rows(3, 4), [3, 4]],
    ['rows already shown', rows(1, 2), rows(2, 3), [3]],
    ['a row twice in one page', [], rows(1, 1, 2), [1, 2]],
    ['a number id and its text', rows(7), rows('7', 8), [8]],
    ['rows without an id, which cannot be told apart', rows(null, undefined), rows(null, undefined, ''), [null, undefined, '']],
  ])('%s', (_name, shown, page, fresh) => {
    expect(ids(freshRows(shown, page, rules.idOf))).toEqual(fresh)
  })

  it('prependOlder puts the older page in front, without what is already shown', () => {
    // new messages arrived meanwhile, so the older page repeats the oldest shown rows
    expect(ids(prependOlder(rows(20, 21, 22), rows(18, 19, 20, 21), rules.idOf))).toEqual([18, 19, 20, 21, 22])
  })
})
