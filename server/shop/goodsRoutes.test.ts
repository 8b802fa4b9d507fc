/*
 * Exercises the points goods routes through injected requests: paging, a single item, and who may
 * see them. One app and one bound customer are shared by the tests, which only read goods.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_PAGE_SIZE } from './goodsStore.ts'
import { bearer, boundCustomer, devSession, testApp } from '../core/testing.ts'
import { NOT_BOUND_CODE } from '../core/auth.ts'

describe('points goods', async () => {
  const app = await testApp()
  const customer = await boundCustomer(app, '13700000001')
  // Sends the bound customer's token unless another is given.
  const get = (url: string, token = customer.token) => app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) })

  it('lists the goods page by page until an empty page, each with a small cover picture', async () => {
    const pages: { id: number; name: string; score: number; image_text: string }[][] = []
    for (let page = 1; page <= 4; page++) pages.push((await get(`goods/index?page=${page}&loginType=true`)).json().context.items)
    // Expects exactly 12 goods. Page 3 starts at offset 12 and is empty, and page 4 shows that
    // going further past the end is still not an error.
    expect(pages.map((p) => p.length)).toEqual([GOODS_PAGE_SIZE, GOODS_PAGE_SIZE, 0, 0])
    const all = pages.flat()
    // A product repeated on two pages would make the set smaller than the list.
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length)
    for (const goods of all) {
      expect(goods.name).toMatch(/\p{Script=Han}/u)
      expect(goods.score).toBeGreaterThan(0)
      const cover = await app.inject({ method: 'GET', url: goods.image_text })
      expect(cover.headers['content-type']).toBe('image/jpeg')
      // Size in bytes of the image body, which keeps list covers light.
      expect(cover.rawPayload.length).toBeLessThan(40_000)
    }
  })

  it('shows one item with its carousel pictures and its price line', async () => {
    const res = await get('goods/show?id=2')
    const goods = res.json().context
    expect(goods).toMatchObject({ id: 2, name: '电子血压计', score: 6800, score_money_text: '6800积分兑换（市场参考价 ¥299）' })
    expect(goods.banner_images_text).toHaveLength(3)
    for (const url of goods.banner_images_text) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
    // The 404 is read from the code in the JSON body, not from the HTTP status.
    expect((await get('goods/show?id=999')).json()).toMatchObject({ code: 404, message: '商品不存在或已下架' })
  })

  it('is for bound customers, as home\'s tile 6 is', async () => {
    const unbound = await devSession(app, '13700000002')
    // A valid session without a bound agent gets its own code, distinct from the 401 for a request
    // with no token below.
    expect((await get('goods/index?page=1', unbound.token)).json().code).toBe(NOT_BOUND_CODE)
    expect((await app.inject({ method: 'GET', url: '/api/goods/show?id=1' })).json().code).toBe(401)
  })
})
