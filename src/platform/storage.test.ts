/*
 * Checks the typed storage over a memory store, where values pass through JSON text and back, and
 * then how the web storage reports changes made by another tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createStorage, memoryTextStore, storage } from './storage'

describe('storage', () => {
  // Zero and false are here because get() must tell a falsy value from an absent key: only a null
  // from the store reads as "".
  it.each([['text', 'abc'], ['empty text', ''], ['number', 12.5], ['zero', 0], ['boolean', false], ['record', { a: [1, 'b'] }]])(
    'a stored %s reads back with its type',
    async (_n, value) => {
      const s = createStorage(memoryTextStore())
      s.set('k', value)
      expect(s.get('k')).toEqual(value)
      expect(await s.getAsync('k')).toEqual(value)
    },
  )

  it('reads an absent or removed key as empty text', async () => {
    const s = createStorage(memoryTextStore())
    expect(s.get('missing')).toBe('')
    await s.setAsync('k', 1)
    await s.removeAsync('k')
    expect(s.get('k')).toBe('')
  })

  it('hands back text written by something else as it is', () => {
    const s = createStorage(memoryTextStore({ legacy: 'not json {' }))
    expect(s.get('legacy')).toBe('not json {')
  })
})

describe('changes made by another tab', () => {
  afterEach(() => storage.reset())

  it("reach the listener with the key, from this page's local storage only, until it stops", () => {
    const heard: Array<string | null> = []
    const stop = storage.onChange((key) => heard.push(key))
    // A browser sends no storage event to the tab that wrote, so the event is made by hand;
    // storageArea decides whether it is passed on.
    const fire = (key: string | null, area: Storage) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))
    fire('token', window.localStorage)
    fire(null, window.localStorage)
    fire('token', window.sessionStorage)
    stop()
    fire('userinfo', window.localStorage)
    expect(heard).toEqual(['token', null])
  })
})
