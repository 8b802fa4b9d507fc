/*
 * Checks where a tapped content link leads: http and https addresses open in the web view with a
 * tidied title, or "详情" when the text is empty; other schemes, app paths and missing addresses
 * give `null`.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE, routeUrl } from '@/config/routes'
import { contentLinkTarget } from './contentLinks'

describe('contentLinkTarget', () => {
  it.each([
    ['https://a.example/p?q=1', ' 阅读 原文 ', routeUrl(ROUTE.webView, { url: 'https://a.example/p?q=1', title: '阅读 原文' })],
    ['http://a.example/', '', routeUrl(ROUTE.webView, { url: 'http://a.example/', title: '详情' })],
    ['javascript:alert(1)', '点我', null],
    ['data:text/html,x', '点我', null],
    ['mailto:a@b.example', '写信', null],
    ['/pages/index/index', '首页', null],
    ['', '空', null],
    [null, '空', null],
  ])('%s leads to %s', (href, text, target) => {
    expect(contentLinkTarget(href, text)).toBe(target)
  })
})
