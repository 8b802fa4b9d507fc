/*
 * Drives the web share through a stubbed navigator and checks the outcome: a sheet that resolves
 * gives shared, an AbortError gives cancelled, and another rejection, a missing sheet or a missing
 * handler gives unsupported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share } from './share'

const content = { title: '秋冬养胃', imageUrl: '', path: '/x' }

afterEach(() => {
  // The handler lives in the closure of the built implementation, so dropping that also drops the
  // handler the case has set.
  share.reset()
  vi.unstubAllGlobals()
})

describe('the browser share', () => {
  it("hands the browser's share sheet the content's title and the app's own address", async () => {
    const sheet = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share: sheet })
    share.setShareHandler(() => content)
    expect(await share.shareNow('chat')).toBe('shared')
    // The content's path "/x" is left out; the address comes from location.
    expect(sheet).toHaveBeenCalledWith({ title: '秋冬养胃', text: '秋冬养胃', url: `${location.origin}${location.pathname}` })
  })

  it.each([
    ['a browser without a share sheet', undefined, true, 'unsupported'],
    ['no screen that answers', async () => {}, false, 'unsupported'],
    ['the customer closing the sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), true, 'cancelled'],
    ['a sheet that refuses', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), true, 'unsupported'],
  ])('%s', async (_case, sheet, answered, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.stubGlobal('navigator', { ...navigator, share: sheet })
    share.setShareHandler(answered ? () => content : null)
    expect(await share.shareNow('timeline')).toBe(outcome)
  })
})
