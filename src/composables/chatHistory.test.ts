/*
 * Runs the chat history's pure steps on small hand-made rows and compares the resulting ids, with
 * no network or component involved. Small helpers build rows, pull a page the way a screen would
 * and reduce a state to its ids. Each state is passed on to the next step by hand, because a step
 * returns a new state and leaves the old one as it was. The cases go from paging to live messages,
 * id order and unsent bubbles.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import {
  addUnsent,
  appendMessages,
  canPull,
  initialHistory,
  inIdOrder,
  newestId,
  oldestId,
  pageArrived,
  pageFailed,
  pullOlder,
  replaceUnsent,
  type ChatHistory,
  type UnsentMessage,
} from './chatHistory'

const msg = (id: number | string, more: Partial<ChatMessage> = {}): ChatMessage => ({ id, msn_type: 1, msn: `m${id}`, url: '', time: '', is_me: false, ...more })
/** Page of ids, oldest first as the service sends them. */
const page = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))
/**
 * Ids keep the type they came with, so '10' and 10 differ in the expectations below; an unsent
 * bubble shows as its localId.
 */
const ids = (state: ChatHistory) => state.items.map((m) => ('localId' in m ? m.localId : m.id))

/** Pulls one page and lets it arrive. */
function load(state: ChatHistory, rows: ChatMessage[]): ChatHistory {
  // The reply must go to `step.state`, which is 'loading', with the request's own generation;
  // given the state from before the pull, `pagedStep` would ignore the rows.
  const step = pullOlder(state)
  expect(step.request).not.toBeNull()
  return pageArrived(step.state, step.request!.generation, rows)
}

const unsent = (localId: string, more: Partial<UnsentMessage> = {}): UnsentMessage => ({ localId, failed: true, isMe: true, msn_type: 2, url: 'blob:x', msn: '', time: '', ...more })

describe('the chat history', () => {
  // In the last row, 8 to 12 is five rows: 11 and 12 are dropped as repeats, and five is under the
  // page size of 10, so pulling ends.
  it.each([
    ['a first page of fewer than 10 ends the pulling at once', [page(1, 9)], [1, 2, 3, 4, 5, 6, 7, 8, 9], false],
    ['a first page of exactly 10 leaves it on', [page(11, 20)], [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], true],
    ['10, then an empty page ends it and changes nothing', [page(11, 20), []], [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], false],
    ['an older page goes in front, oldest first', [page(11, 20), page(1, 10)], [...page(1, 20).map((m) => m.id)], true],
    ['a row shown already (offsets moved by new messages) is skipped', [page(11, 20), page(8, 12)], [8, 9, 10, ...page(11, 20).map((m) => m.id)], false],
  ])('%s', (_, pages, expected, pulling) => {
    let state = initialHistory()
    for (const rows of pages) state = load(state, rows)
    expect(ids(state)).toEqual(expected)
    expect(canPull(state)).toBe(pulling)
  })

  it('asks for page 1, then 2; a failed page is asked for again, and none while one is on its way', () => {
    let state = initialHistory()
    let step = pullOlder(state)
    expect(step.request).toMatchObject({ page: 1 })
    expect(pullOlder(step.state).request).toBeNull()
    state = pageArrived(step.state, step.request!.generation, page(11, 20))
    step = pullOlder(state)
    expect(step.request).toMatchObject({ page: 2 })
    // A failure changes only the status: `page` stays at 2, so the next pull asks for 2 again.
    state = pageFailed(step.state, step.request!.generation)
    expect(ids(state)).toHaveLength(10)
    expect(pullOlder(state).request).toMatchObject({ page: 2 })
  })

  it('sets the side from is_me for history rows, in any of its forms', () => {
    const state = load(initialHistory(), [msg(1, { is_me: true }), msg(2, { is_me: 1 }), msg(3, { is_me: 0 }), msg(4, { is_me: false })])
    expect(state.items.map((m) => m.isMe)).toEqual([true, true, false, false])
  })

  it('keeps messages that came live before the first page, after it and once', () => {
    // The pull starts before the live rows are added, so page 1 lands on a list that already holds
    // 20 and 21. Page 1 is merged into an empty list, then 21 is added back; 20 is in the page
    // already.
    const step = pullOlder(initialHistory())
    const live = appendMessages(step.state, [msg(20), msg(21, { isMe: false })])
    expect(ids(pageArrived(live, step.request!.generation, page(11, 20)))).toEqual([...page(11, 21).map((m) => m.id)])
  })

  it.each([
    ['a live push before the rows a catch-up brings', [page(1, 3), [msg(9)], page(4, 8)], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a page that comes in reverse', [page(1, 2), [msg(5), msg(4), msg(3)]], [1, 2, 3, 4, 5]],
    ['ids as text and as numbers', [page(1, 2), [msg('11'), msg(3), msg('10')]], [1, 2, 3, '10', '11']],
  ])('keeps stored rows in id order whatever order they came in: %s', (_, batches, expected) => {
    // Only the first batch is a history page; the others join as live rows.
    let state = load(initialHistory(), batches[0]!)
    for (const rows of batches.slice(1)) state = appendMessages(state, rows)
    expect(ids(state)).toEqual(expected)
    expect([oldestId(state), newestId(state)]).toEqual([1, Number(expected.at(-1))])
  })

  it('leaves an unsent bubble where it stands while stored rows take their order around it', () => {
    // The stored rows sort to 1, 2, 3 and fill places 0, 2 and 3; 'u1' keeps place 1.
    expect(inIdOrder([msg(1), unsent('u1'), msg(3), msg(2)]).map((m) => ('localId' in m ? m.localId : m.id))).toEqual([1, 'u1', 2, 3])
    expect([oldestId(initialHistory()), newestId(initialHistory())]).toEqual([null, 0])
  })

  it('appends new messages once, whether their id comes as a number or as text', () => {
    const state = appendMessages(load(initialHistory(), page(1, 3)), [msg('3'), msg(4), msg(4)])
    expect(ids(state)).toEqual([1, 2, 3, 4])
  })

  it('lets a stored message take the place of its unsent bubble, found by the send id or by retry', () => {
    let state = load(initialHistory(), page(1, 2))
    state = addUnsent(state, unsent('u1', { client_msg_id: 'abc12345' }))
    state = addUnsent(state, unsent('u2'))
    // the reply was lost but the service kept it: it comes with the catch-up fetch
    state = appendMessages(state, [msg(3, { client_msg_id: 'abc12345', is_me: true })])
    // 'u1' went because its send id matched row 3; 'u2' has no send id, so only `replaceUnsent`
    // with its localId can remove it.
    expect(ids(state)).toEqual([1, 2, 'u2', 3])
    state = replaceUnsent(state, 'u2', msg(4))
    expect(ids(state)).toEqual([1, 2, 3, 4])
    // a retry whose message came already is not shown twice
    expect(ids(replaceUnsent(addUnsent(state, unsent('u3')), 'u3', msg(4)))).toEqual([1, 2, 3, 4])
  })
})
