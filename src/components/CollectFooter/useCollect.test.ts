/*
 * Checks how useCollect copes with replies that come late or not at all. The service is replaced
 * by one that holds back its replies, so a case decides when and in which order they arrive, then
 * looks at the resulting state or at the requests sent.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, type HttpRequest, type HttpResponse } from '@/platform/http'
import { envelope, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import { useCollect } from './useCollect'

/** A service whose replies the test hands out, in any order. */
function heldService() {
  // Entries stand in the order the requests were made, so an index names a request.
  const held: { req: HttpRequest; answer: (res: HttpResponse | ReturnType<typeof noReply>) => void }[] = []
  http.use({
    request: (req) =>
      new Promise((resolve, reject) => {
        // A lost reply is told by its errMsg and rejects; an envelope resolves.
        held.push({ req, answer: (res) => ('errMsg' in res ? reject(res) : resolve(res)) })
      }),
    upload: () => Promise.reject(new Error('no upload')),
  })
  return held
}

beforeEach(() => {
  fakeUi()
  fakeNavigation()
  fakeStorage({ token: 't' })
})
afterEach(resetPorts)

describe('useCollect', () => {
  it('lets a check reply older than the customer’s own tap change nothing', async () => {
    const held = heldService()
    const collect = useCollect(1)
    collect.check(6)
    const tapped = collect.onCollect(true)
    // Entry 0 is the check and entry 1 the tap. Nothing is flushed in between, so the tap must
    // send its request synchronously.
    held[1]!.answer(envelope(200, null))
    await tapped
    held[0]!.answer(envelope(200, { is_collected: false }))
    await flushPromises()
    expect(collect.state.value.is_collected).toBe(true)
  })

  it('asks again with the same id after a lost reply, and with a new one for the next tap', async () => {
    const held = heldService()
    const collect = useCollect(2)
    collect.check(6)
    held[0]!.answer(envelope(200, { is_collected: false }))
    await flushPromises()
    const ids = () => held.slice(1).map((h) => h.req.data?.request_id)
    const tap = async (wanted: boolean, res: HttpResponse | ReturnType<typeof noReply>) => {
      const done = collect.onCollect(wanted)
      await flushPromises()
      held.at(-1)!.answer(res)
      await done
    }
    await tap(true, noReply('network'))
    await tap(true, envelope(200, null))
    await tap(false, envelope(200, null))
    // The lost reply leaves the wish at true, so the second tap reuses the id; its success ends
    // that attempt.
    expect(ids()[1]).toBe(ids()[0])
    expect(ids()[2]).not.toBe(ids()[0])
    expect(held.slice(1).map((h) => h.req.url)).toEqual(['/api/collection/store', '/api/collection/store', '/api/collection/destroy'])
  })
})
