import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from './clipboard'

afterEach(() => {
  clipboard.reset()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const withClipboard = (writeText: ((text: string) => Promise<void>) | undefined) =>
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })

describe('the browser clipboard', () => {
  it('uses the Clipboard API where it is let through, and leaves nothing on the page', async () => {
    const writeText = vi.fn(async () => {})
    withClipboard(writeText)
    const exec = vi.fn(() => true)
    document.execCommand = exec
    expect(await clipboard.copy('SF1234567890123')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('SF1234567890123')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['missing', undefined],
  ])('copies by selecting a hidden field when the API is %s', async (_case, writeText) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    withClipboard(writeText)
    let selected = ''
    document.execCommand = vi.fn(() => {
      selected = document.querySelector('textarea')?.value ?? ''
      return true
    })
    expect(await clipboard.copy('7123456789012345')).toBe(true)
    expect(selected).toBe('7123456789012345')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('says so when neither way copies', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    withClipboard(undefined)
    document.execCommand = vi.fn(() => false)
    expect(await clipboard.copy('x')).toBe(false)
  })
})
