import { describe, expect, it } from 'vitest'
import { createStorage, memoryTextStore } from './storage'

describe('storage', () => {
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
