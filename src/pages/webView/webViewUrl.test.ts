import { describe, expect, it } from 'vitest'
import { safeWebUrl } from './webViewUrl'

describe('safeWebUrl', () => {
  it.each([
    ['https://policy.example.com/policy/privacy.html', 'https://policy.example.com/policy/privacy.html'],
    ['http://127.0.0.1:8080/policy/agreement.html', 'http://127.0.0.1:8080/policy/agreement.html'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/policy/privacy.html', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (raw, expected) => {
    expect(safeWebUrl(raw)).toBe(expected)
  })
})
