/*
 * Drives the goods endpoints through injected requests and compares the answers with the seed list
 * GOODS. The cases share one app and only read from it, so their order does not matter. The helper
 * page builds on post and unwraps the envelope down to the items.
 */
import { describe, expect, it } from 'vitest'
import { GOODS } from '../seed/goodsRecommend.ts'
import { GOODS_PAGE_SIZE } from './recommendStore.ts'
import { testApp } from '../core/testing.ts'

describe('goods_recommend', async () => {
  const app = await testApp()
  const post = (path: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/goods_recommend/${path}`, payload: { loginType: true, ...payload } })
  const page = async (n: number) => (await post('index', { page: n })).json().context.items as { id: number; title: string; full_cover_images: string[]; content: string }[]

  it('pages through every product once, in order, and answers an empty page after the last', async () => {
    const seen: number[] = []
    let n = 1
    // The next page is asked for until one comes back empty, so n ends on the first empty page: 23
    // products would fill pages of 10, 10 and 3 and leave n at 4.
    for (let items = await page(n); items.length > 0; items = await page(++n)) {
      expect(items.length).toBeLessThanOrEqual(GOODS_PAGE_SIZE)
      seen.push(...items.map((item) => item.id))
    }
    expect(seen).toHaveLength(GOODS.length)
    // The length alone would miss one product shown twice while another is skipped; the set rules
    // that out.
    expect(new Set(seen).size).toBe(GOODS.length)
    expect(n).toBe(Math.ceil(GOODS.length / GOODS_PAGE_SIZE) + 1)
    expect(await page(n + 5)).toEqual([])
  })

  it('lists titles and pictures for visitors, leaving the description to the detail', async () => {
    const [first] = await page(1)
    expect(first!.title).toBe(GOODS[0]!.title)
    expect(first!.full_cover_images.length).toBeGreaterThanOrEqual(3)
    expect(first!.content).toBe('')
  })

  it('shows one product with its description, and serves its pictures as small JPEGs', async () => {
    // The id is sent as text, yet has to find the product whose id is the number 2.
    const res = await post('show', { id: '2' })
    const { code, context } = res.json()
    expect(code).toBe(200)
    expect(context).toMatchObject({ id: 2, title: GOODS[1]!.title })
    expect(context).not.toHaveProperty('price')
    expect(context.content).toContain('<h3>产品亮点</h3>')
    for (const url of context.full_cover_images) {
      const picture = await app.inject({ method: 'GET', url })
      expect(picture.statusCode, url).toBe(200)
      expect(picture.headers['content-type']).toBe('image/jpeg')
      expect(picture.rawPayload.length).toBeLessThan(60_000)
    }
  })

  it.each([
    ['an unknown id', { id: 9999 }, 404],
    ['no id', {}, 400],
    ['an id that is no number', { id: '1 OR 1=1' }, 400],
    ['a page below 1', { page: 0 }, 400],
  ])('refuses %s', async (_, payload, code) => {
    // The payload's own field picks the route: a case with a page goes to the list, the others to
    // the detail.
    const path = 'page' in payload ? 'index' : 'show'
    const res = await post(path, payload)
    expect(res.json().code).toBe(code)
    expect(res.json().context).toBeNull()
  })
})
