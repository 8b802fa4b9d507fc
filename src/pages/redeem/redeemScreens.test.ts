import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope, noReply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { pointsLine } from './redeem'

const LOGIN = { token: 'bearer', userinfo: { id: 7, user_id: 3 } }
const goods = (id: number, extra: object = {}) => ({ id, name: `商品${id}`, score: id * 100, image_text: `/media/goods/goods-${id}.jpg`, ...extra })

describe('the points goods list', () => {
  it.each([
    ['its points', { score: 1200 }, '1200积分兑换 '],
    ['no points', { score: undefined }, '0积分兑换 '],
  ])('writes a card with %s', (_case, change, line) => {
    expect(pointsLine(goods(1, change))).toBe(line)
  })

  it('shows no list for an empty first page, only "没有更多了"', async () => {
    const screen = await mountScreen(ROUTE.redeem, {}, { stored: LOGIN, replies: [envelope(200, { items: [] })] })
    expect(screen.wrapper.find('[data-test="goods-list"]').exists()).toBe(false)
    expect(screen.wrapper.find('.load-more').text()).toBe('没有更多了')
    expect(screen.http.requests).toHaveLength(1)
  })

  it('asks an unbound customer for his invite code before any page, and shows the list once he is bound', async () => {
    const answers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false, content: 'HL2024' }]
    const screen = await mountScreen(ROUTE.redeem, {}, {
      stored: { token: 'bearer', userinfo: { id: 7 } },
      answer: () => answers.shift()!,
      replies: [envelope(200, { id: 7, user_id: 3 }), envelope(200, { items: [goods(1)] })],
    })
    // he put the dialog away: no page was asked for, and the notice offers the dialog again
    const modals = () => screen.ui.events.filter((e) => e.kind === 'modal').length
    await vi.waitUntil(() => modals() === 1)
    await flushPromises()
    expect(screen.http.requests).toHaveLength(0)
    expect(screen.wrapper.find('.load-more').exists()).toBe(false)
    await screen.wrapper.find('[data-test="goods-bind-open"]').trigger('click')
    await vi.waitUntil(() => screen.http.requests.length === 2)
    await flushPromises()
    expect(screen.http.requests.map((r) => r.url.split('/api/').pop())).toEqual(['user/store', 'goods/index'])
    expect(screen.wrapper.findAll('.goods-card__name').map((n) => n.text())).toEqual(['商品1'])
  })

  it('takes a refusal for want of an agent to the invite code, not to the footer', async () => {
    const screen = await mountScreen(ROUTE.redeem, {}, {
      stored: LOGIN,
      answer: () => ({ confirm: false, cancel: true }),
      replies: [envelope(40301, null, '请先绑定客服'), envelope(200, { id: 7 })],
    })
    await vi.waitUntil(() => screen.ui.events.some((e) => e.kind === 'modal'))
    expect(screen.wrapper.find('[data-test="goods-bind"]').exists()).toBe(true)
    expect(screen.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('asks for a failed page again with its own number, then opens an item by its id', async () => {
    const screen = await mountScreen(ROUTE.redeem, {}, { stored: LOGIN, replies: [envelope(200, { items: [goods(1), goods(2, { name: undefined })] }), noReply('network'), envelope(200, { items: [] })] })
    const footer = () => screen.wrapper.find('.load-more')
    screen.wrapper.findComponent({ name: 'LoadMore' }).vm.$emit('reach-bottom')
    await flushPromises()
    expect(footer().attributes('data-status')).toBe('failed')
    await footer().find('button').trigger('click')
    await flushPromises()
    expect(screen.http.requests.map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(footer().text()).toBe('没有更多了')
    const names = screen.wrapper.findAll('.goods-card__name').map((n) => n.text())
    expect(names).toEqual(['商品1', ''])
    await screen.wrapper.findAll('[data-test="goods-card"]')[1]!.trigger('click')
    expect(screen.navigation.calls).toEqual([['navigateTo', '/redeemPage/pages/redeemDetail/index?id=2']])
  })
})

describe('the points goods detail', () => {
  it('asks for nothing without an id and stays blank under an empty header', async () => {
    const screen = await mountScreen(ROUTE.redeemDetail, {}, { stored: LOGIN })
    expect(screen.http.requests).toHaveLength(0)
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="goods-price"]').text()).toBe('')
  })

  it('titles the header with the name and shows the price line, also without carousel pictures', async () => {
    const screen = await mountScreen(ROUTE.redeemDetail, { id: 2 }, { stored: LOGIN, replies: [envelope(200, { id: 2, name: '电子血压计', score_money_text: '6800积分兑换' })] })
    expect(screen.http.requests[0]!.data).toMatchObject({ id: '2' })
    expect(screen.wrapper.find('.header-title').text()).toContain('电子血压计')
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="goods-price"]').text()).toBe('6800积分兑换')
    // the way to redeem it: the chat, with this item's card
    await screen.wrapper.find('[data-test="goods-ask"]').trigger('click')
    expect(screen.navigation.calls.at(-1)).toEqual(['navigateTo', '/pages/customerService/index?goods=2'])
  })

  it('says what did not load, not the service\'s reason, and loads again on a tap', async () => {
    const screen = await mountScreen(ROUTE.redeemDetail, { id: 2 }, { stored: LOGIN, replies: [envelope(404, null, '商品已下架'), envelope(200, { id: 2, name: '电子血压计' })] })
    expect(screen.wrapper.find('[role="alert"]').text()).toContain('商品加载失败')
    await screen.wrapper.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(screen.wrapper.find('.header-title').text()).toContain('电子血压计')
  })
})
