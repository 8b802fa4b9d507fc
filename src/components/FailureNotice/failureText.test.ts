/*
 * Checks which sentence a failed load shows: the network's, the caller's own, or the service's
 * reason. A row gives the rejected value and the options, and the caller's sentence stays the same
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { noReply } from '@/test/fakes'
import { failureText } from './failureText'

describe('failureText', () => {
  // A string means a foreign page and so blames the network, while null and 0 fall through to the
  // caller's sentence.
  it.each([
    ['no reply', noReply('network'), {}, '网络连接失败，请检查网络后重试'],
    ['no reply, where the service is heard', noReply('timeout'), { serviceReason: true }, '网络连接失败，请检查网络后重试'],
    ['a refusal with a reason, not heard', { code: 404, message: '商品已下架', context: null }, {}, '商品加载失败'],
    ['a refusal with a reason, heard', { code: 404, message: '商品已下架', context: null }, { serviceReason: true }, '商品已下架'],
    ['a refusal without a reason, heard', { code: 500, message: '', context: null }, { serviceReason: true }, '商品加载失败'],
    ['a page that is not the service', '<html>', { serviceReason: true }, '网络连接失败，请检查网络后重试'],
    ['a reply of the service without its content', null, { serviceReason: true }, '商品加载失败'],
    ['a login refused', 0, { serviceReason: true }, '商品加载失败'],
  ])('%s', (_case, failure, options, text) => {
    expect(failureText(failure, '商品加载失败', options)).toBe(text)
  })
})
