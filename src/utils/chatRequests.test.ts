/*
 * Drives chatRequest with scripted reads that record each copy sent and settle as told, so the
 * tests can count copies as well as check the result. The suspect flag and the number of copies
 * out live in the module and carry over from one request to the next, which several tests rely on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, noReply } from '@/test/fakes'
import { chatRequest, CONNECTIONS_PER_HOST, linkWentSilent, SUSPECT_LIMIT_MS, trustLink, type ChatRequest } from './chatRequests'
import type { RequestOptions } from './request'

/** A read whose copies are answered, in the order sent, from `answers` (past them, no reply); `hang` is a dead connection. */
function scripted(...answers: Array<'ok' | 'none' | 'refused' | 'hang'>) {
  const sent: Array<{ options: RequestOptions; spare: boolean }> = []
  const read: ChatRequest<string> = (options, spare) => {
    // push returns the new length, so n counts from 1 and "answer 4" names the fourth copy sent.
    const n = sent.push({ options, spare })
    const answer = answers[n - 1] ?? 'none'
    if (answer === 'ok') return Promise.resolve(`answer ${n}`)
    if (answer === 'none') return Promise.reject(noReply('timeout'))
    if (answer === 'refused') return Promise.reject(envelope(500, null, '忙').data)
    // It never settles, so its copy stays counted as out until trustLink resets the count.
    return new Promise<string>(() => {})
  }
  return { read, sent }
}

// Without this a suspect link or a hanging copy would change how many copies the next test sends.
afterEach(trustLink)

describe('a chat read', () => {
  it('goes once, with the usual limit, while the link is trusted', async () => {
    const s = scripted('ok')
    await expect(chatRequest(s.read)).resolves.toBe('answer 1')
    expect(s.sent).toEqual([{ options: {}, spare: false }])
  })

  it('after a silent link goes as copies that take every connection, with a short limit; the first answer wins and the link is trusted again', async () => {
    linkWentSilent()
    // Three copies fail before the fourth answers; Promise.any passes over rejections as long as
    // one copy succeeds.
    const s = scripted('none', 'none', 'none', 'ok')
    await expect(chatRequest(s.read)).resolves.toBe('answer 4')
    expect(s.sent).toHaveLength(CONNECTIONS_PER_HOST)
    expect(s.sent.every((c) => c.options.timeout === SUSPECT_LIMIT_MS)).toBe(true)
    // Only the first copy is no spare, so the customer hears of one failure at most, not six.
    expect(s.sent.map((c) => c.spare)).toEqual([false, true, true, true, true, true])
    const next = scripted('ok')
    await chatRequest(next.read)
    expect(next.sent).toHaveLength(1)
  })

  it('when no copy is answered, goes once more on a fresh connection with the usual limit', async () => {
    linkWentSilent()
    // All six copies fail, which clears the suspicion, so the seventh read goes out alone with
    // empty options.
    const s = scripted(...Array<'none'>(CONNECTIONS_PER_HOST).fill('none'), 'ok')
    await expect(chatRequest(s.read)).resolves.toBe(`answer ${CONNECTIONS_PER_HOST + 1}`)
    expect(s.sent.at(-1)).toEqual({ options: {}, spare: false })
  })

  it("passes on the service's refusal, and tries no more", async () => {
    linkWentSilent()
    // The refusal is the second of six failures: it is picked out from among the timeouts and
    // rethrown instead of leading to a seventh read.
    const s = scripted('none', 'refused', 'none', 'none', 'none', 'none')
    await expect(chatRequest(s.read)).rejects.toMatchObject({ code: 500 })
    expect(s.sent).toHaveLength(CONNECTIONS_PER_HOST)
  })

  it('that got no reply makes the next one go as copies', async () => {
    // The first read's timeout reaches its caller unchanged; its only other effect is to mark the
    // link suspect.
    await expect(chatRequest(scripted('none').read)).rejects.toMatchObject({ reason: 'timeout' })
    const s = scripted('ok')
    await chatRequest(s.read)
    expect(s.sent).toHaveLength(CONNECTIONS_PER_HOST)
  })

  it('beside copies already out sends only what the browser has left, and at least one', async () => {
    linkWentSilent()
    const first = scripted('hang', 'hang', 'hang', 'hang')
    void chatRequest(first.read)
    expect(first.sent).toHaveLength(CONNECTIONS_PER_HOST)
    // Six copies are still out, leaving 6 - 6 = 0 connections, and the minimum of one lets this
    // read go at all.
    const second = scripted('ok')
    await expect(chatRequest(second.read)).resolves.toBe('answer 1')
    expect(second.sent).toHaveLength(1)
  })
})
