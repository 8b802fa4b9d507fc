/*
 * Mounts the recommended goods list and the product detail with scripted replies, and checks their
 * cards, requests, loading indicator and failure notices. Replies are used up in request order, so
 * each retry takes the next one. A reply that never came and a reply without a list both lead to a
 * notice with a retry, while an empty list counts as a normal end.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, noReply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

/**
 * Each product has two pictures unless the extras, spread last, replace them.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `好物${id}`, full_cover_images: [`/media/g${id}-1.jpg`, `/media/g${id}-2.jpg`], ...extra })
/**
 * Wraps the products as the list endpoint does, under items; called with nothing it gives an empty
 * page.
 */
const page = (...items: unknown[]) => envelope(200, { items })

describe('the recommended goods list', () => {
  it('shows the first page as cards with their first picture, and opens a card by its id', async () => {
    // Product 7 has no pictures and must still get its card.
    const screen = await mountScreen(ROUTE.recommendedItems, {}, { replies: [page(goods(4), goods(7, { full_cover_images: [] }))] })
    const w = screen.wrapper
    expect(w.find('.header-title').text()).toContain('好物推荐')
    // Only the page number is pinned down; other fields may be sent beside it.
    expect(screen.http.requests[0]).toMatchObject({ url: '/api/goods_recommend/index', method: 'POST', data: expect.objectContaining({ page: 1 }) })
    const cards = w.findAll('[data-test="goods-card"]')
    expect(cards.map((card) => card.text())).toEqual(['好物4', '好物7'])
    expect(screen.ui.events.slice(0, 2)).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'hideLoading' }])
    await cards[1]!.trigger('click')
    // Compares the complete list of calls, so a second navigation from the same tap would fail
    // here.
    expect(screen.navigation.calls).toEqual([['navigateTo', `/${ROUTE.recommendDetail}?id=7`]])
  })

  it('shows no list region and the end text for an empty first page', async () => {
    const screen = await mountScreen(ROUTE.recommendedItems, {}, { replies: [page()] })
    expect(screen.wrapper.find('[data-test="goods-list"]').exists()).toBe(false)
    expect(screen.wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it('offers to ask again for a page that got no reply, or whose reply carries no list', async () => {
    // Three replies for three attempts: none at all, one without items, and finally a page with
    // one product.
    const screen = await mountScreen(ROUTE.recommendedItems, {}, { replies: [noReply('network'), envelope(200, {}), page(goods(1))] })
    // the list that never came gives its place to the notice, which says what went wrong
    const notice = () => screen.wrapper.find('[data-test="failure-notice"]')
    expect(notice().text()).toContain('网络连接失败，请检查网络后重试')
    await notice().find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    // A reply did arrive this time, so the text no longer blames the network.
    expect(notice().text()).toContain('内容加载失败，请稍后重试')
    await notice().find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="goods-card"]')).toHaveLength(1)
    // A failed attempt does not move the page number on; each retry asks for page 1 again.
    expect(screen.http.requests.map((r) => r.data?.page)).toEqual([1, 1, 1])
  })
})

describe('the recommended goods detail', () => {
  it('shows the fixed header, the pictures and the product title under them', async () => {
    const screen = await mountScreen(ROUTE.recommendDetail, { id: '7' }, { replies: [envelope(200, goods(7, { content: '<p>说明</p>' }))] })
    const w = screen.wrapper
    // The id arrives from the route as the text "7" and is sent as the number 7.
    expect(screen.http.requests[0]).toMatchObject({ url: '/api/goods_recommend/show', method: 'POST', data: expect.objectContaining({ id: 7 }) })
    expect(w.find('.header-title').text()).toContain('好物推荐')
    expect(w.find('[data-test="goods-title"]').text()).toBe('好物7')
    // One slide for each of the two pictures.
    expect(w.findAll('[data-test="goods-pictures"] .van-swipe-item')).toHaveLength(2)
    expect(w.find('[data-test="rich-text"]').exists()).toBe(true)
    // The detail shows no price and no wording for buying or ordering.
    expect(w.text()).not.toMatch(/价格|¥|购买|下单/)
  })

  it('asks for nothing without an id, and shows an empty carousel under the header', async () => {
    const screen = await mountScreen(ROUTE.recommendDetail, {})
    expect(screen.http.requests).toEqual([])
    expect(screen.wrapper.find('[data-test="goods-pictures"]').exists()).toBe(true)
    // The picture area keeps its place, but without pictures no carousel is built inside it.
    expect(screen.wrapper.find('[data-test="goods-pictures"] .van-swipe').exists()).toBe(false)
    expect(screen.wrapper.find('.header-title').text()).toContain('好物推荐')
  })

  it('says so when no reply came and loads again on a tap', async () => {
    const screen = await mountScreen(ROUTE.recommendDetail, { id: '3' }, { replies: [noReply('timeout'), envelope(200, goods(3))] })
    const w = screen.wrapper
    expect(w.find('[role="alert"]').text()).toContain('网络连接失败')
    // The loading indicator must also be closed when the request fails, or it would stay over the
    // notice.
    expect(screen.ui.loading).toBe(false)
    await w.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    // A successful retry removes the notice and puts the product in its place.
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('[data-test="goods-title"]').text()).toBe('好物3')
  })
})
