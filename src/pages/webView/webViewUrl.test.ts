import { afterEach, describe, expect, it } from 'vitest'
import { device } from '@/platform/device'
import { followingTextSize, safeWebUrl, viewerUrl } from './webViewUrl'

afterEach(() => device.reset())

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

describe('viewerUrl for an address from outside: the policy host (the page origin by default) and its /policy/ pages only', () => {
  const own = 'http://127.0.0.1:8080'
  it.each([
    [`${own}/policy/agreement.html`, true],
    [`${own}/policy/privacy.html?x=1#top`, true],
    ['https://any.site/policy/agreement.html', false],
    ['https://any.site', false],
    [`${own}/`, false],
    [`${own}/api/customer/me`, false],
    [`${own}/policy/../api/customer/me`, false],
    [`${own}/policy/%2e%2e/index.html`, false],
    [`${own}.evil.example/policy/agreement.html`, false],
    ['http://127.0.0.1:8080@evil.example/policy/agreement.html', false],
    ['http://127.0.0.1:8081/policy/agreement.html', false],
    ['https://127.0.0.1:8080/policy/agreement.html', false],
    ['javascript:alert(1)//policy/', false],
  ])('%s → shown %s', (raw, shown) => {
    device.use({ ...device.impl, origin: () => own })
    expect(viewerUrl(raw, true)).toBe(shown ? new URL(raw).href : null)
    // the app's own links keep the web-address rule alone
    expect(viewerUrl(raw, false)).toBe(safeWebUrl(raw))
  })
})

describe('a policy page follows the large-text mode', () => {
  const own = 'http://127.0.0.1:8080'
  it.each([
    [`${own}/policy/agreement.html`, true, `${own}/policy/agreement.html#large-text`],
    [`${own}/policy/agreement.html`, false, `${own}/policy/agreement.html`],
    // a page off the policy host is shown as it was given
    ['https://any.site/policy/agreement.html', true, 'https://any.site/policy/agreement.html'],
    // a fragment of its own is kept
    [`${own}/policy/privacy.html#top`, true, `${own}/policy/privacy.html#top`],
  ])('%s, large %s → %s', (url, large, shown) => {
    device.use({ ...device.impl, origin: () => own })
    expect(followingTextSize(url, large)).toBe(shown)
  })
})
