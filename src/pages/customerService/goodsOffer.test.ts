/*
 * Checks how a goods reply becomes an offer and then a link card, and which replies or titles give
 * null instead.
 */
import { describe, expect, it } from 'vitest'
import { goodsOffer, offerLink } from './goodsOffer'

const PLACEHOLDER = '/static/link-cover.png'

describe('the points good offered to the chat', () => {
  it.each([
    [{ name: '养生保温杯', score: 1200, image_text: '/media/goods/goods-1.jpg' }, { title: '我想兑换：养生保温杯（1200积分）', url: '', image: '/media/goods/goods-1.jpg' }],
    // no cover of its own: the placeholder; no points: 0
    [{ name: ' 羊毛护膝 ', image_text: 5 }, { title: '我想兑换：羊毛护膝（0积分）', url: '', image: PLACEHOLDER }],
  ])('%j goes as %j', (goods, link) => {
    expect(offerLink(goodsOffer(goods as never)!, PLACEHOLDER)).toEqual(link)
  })

  it.each([[{}], [{ name: '   ' }], [{ name: 7 }]])('offers nothing for %j', (goods) => {
    expect(goodsOffer(goods as never)).toBeNull()
  })

  // The name ends in U+202E, the right-to-left override; the offer is built by hand here, so the
  // null comes from linkToSend's check of the finished title.
  it('sends nothing whose title the text rule refuses', () => {
    expect(offerLink({ name: '保温杯\u202e', score: 1, cover: '' }, PLACEHOLDER)).toBeNull()
  })
})
