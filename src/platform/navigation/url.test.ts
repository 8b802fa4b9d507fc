/*
 * Runs parseUrl over addresses with and without a query: the leading slash goes, a key without "="
 * reads as empty text, and an escape that cannot be decoded stays raw.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './url'

describe('parseUrl', () => {
  it.each([
    ['/pages/index/index', 'pages/index/index', {}],
    ['pages/a/index?x=1&y=two', 'pages/a/index', { x: '1', y: 'two' }],
    ['/pages/webView/index?url=https%3A%2F%2Fa.cn%2Fp%3Fq%3D1&title=%E7%94%A8%E6%88%B7', 'pages/webView/index', { url: 'https://a.cn/p?q=1', title: '用户' }],
    ['/p?flag&empty=', 'p', { flag: '', empty: '' }],
    ['/p?bad=%E4%ZZ', 'p', { bad: '%E4%ZZ' }],
    ['/p?', 'p', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
