/*
 * Mounts the address list and the address form against scripted replies, then checks what is
 * shown, what was sent and where navigation went. List tests give their replies in the order of
 * the requests, while form tests queue them by endpoint, because the region picker and the screen
 * ask side by side. Tests mount their own screen with a stored login and read the requests,
 * toasts, modals and navigation calls recorded on it. A step that waits for a reply has to flush
 * promises before its result can be asserted.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import type { HttpRequest } from '@/platform/http'
import type { ModalOptions } from '@/platform/ui'
import { envelope, noReply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { DELETE_QUESTION } from './useAddressList'

const LOGIN = { token: 'bearer', userinfo: { id: 7 } }
/**
 * The id is written into the street, so `address(1, …)` reads 科技园路1号 and a text found on a card
 * tells which address it came from. `extra` is spread last so that it can override a default such
 * as `is_default: false`.
 */
const address = (id: number, recipient: string, extra: object = {}) => ({
  id,
  recipient,
  recipient_mobile: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail_address: `科技园路${id}号`,
  is_default: false,
  ...extra,
})
/**
 * One province with one city and one district: confirming the picker without turning a column can
 * give no other region than 广东省 深圳市 南山区.
 */
const TREE = [{ id: 440000, label: '广东省', children: [{ id: 440300, label: '深圳市', children: [{ id: 440305, label: '南山区' }] }] }]
/**
 * The provinces go out without their children, so the cities and districts can reach the picker
 * only through the `area/cities` reply.
 */
const PROVINCES = envelope(200, { items: TREE.map(({ id, label }) => ({ id, label })) })
/** The picker's two steps: the provinces, then the cities of the one it opens at. */
const regions = (): Record<string, Reply[]> => ({ 'area/provinces': [PROVINCES], 'area/cities': [envelope(200, { items: TREE[0]!.children })] })

/** Replies by endpoint, in the order each endpoint is asked: the picker and the screen load side by side. */
function byEndpoint(queues: Record<string, Reply[]>, count = 8): Reply[] {
  // `shift` uses up the queue it is given, so a second request to the same endpoint gets that
  // endpoint's second reply. This is why `regions` is a function: a shared array would be empty
  // for the next test.
  const answer = (req: HttpRequest) => {
    const endpoint = Object.keys(queues).find((name) => req.url.endsWith(name))
    const next = endpoint ? queues[endpoint]!.shift() : undefined
    // An endpoint that was not listed and one whose queue is used up both end here, so a request
    // the test did not foresee gets an error naming its URL rather than another endpoint's reply.
    if (!next) throw new Error(`no scripted reply for ${req.url}`)
    // A scripted reply may itself be a function of the request; it is called here, because what
    // the caller gets back must be the reply and not the function.
    return typeof next === 'function' ? next(req) : next
  }
  // The entries are the same function over the same queues, so it does not matter which endpoint
  // is asked first. `count` is how many requests can be answered in total, the region requests
  // included.
  return Array.from({ length: count }, () => answer)
}

/**
 * Keeps the order of sending, so destructuring the result gives the first attempt and then the
 * repeat.
 */
const sent = (requests: HttpRequest[], endpoint: string) => requests.filter((r) => r.url.endsWith(endpoint))

describe('the address list', () => {
  // `answer` plays the customer's choice in a modal. Without it the fake's own answer applies, and
  // the failed-delete test below relies on that being a confirmation, since its delete request
  // must go out.
  const openList = (replies: Reply[], answer?: (o: ModalOptions) => { confirm: boolean; cancel: boolean }) =>
    mountScreen(ROUTE.addressList, {}, { stored: LOGIN, replies, answer })

  it('shows no card for a customer without addresses, only the add button', async () => {
    const screen = await openList([envelope(200, { items: [] })])
    expect(screen.wrapper.findAll('[data-test="address-card"]')).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="address-add"]').text()).toBe('添加收货地址')
    expect(sent(screen.http.requests, 'address/index')[0]!.data).toMatchObject({ page: 1 })
  })

  it('marks the default card with its tag and writes the region and street on one line', async () => {
    const screen = await openList([envelope(200, { items: [address(2, '李建国', { is_default: true }), address(1, '王秀兰')] })])
    const cards = screen.wrapper.findAll('[data-test="address-card"]')
    // The tag is looked up inside each card, so a tag drawn on the wrong card fails, which a count
    // over the whole screen would not show.
    expect(cards.map((card) => card.find('[data-test="address-default"]').exists())).toEqual([true, false])
    expect(cards[0]!.classes()).toContain('address-card--default')
    expect(cards[1]!.text()).toContain('广东省深圳市南山区科技园路1号')
  })

  // The second reply repeats 王秀兰 beside a new card. If the reload appended to the old cards
  // instead of replacing them, her name would stand there twice.
  it('reloads the whole list each time it shows again', async () => {
    const screen = await openList([envelope(200, { items: [address(1, '王秀兰')] }), envelope(200, { items: [address(2, '李建国'), address(1, '王秀兰')] })])
    await screen.hide()
    await screen.show()
    expect(screen.wrapper.findAll('[data-test="address-card"]').map((c) => c.find('.address-card__name').text())).toEqual(['李建国', '王秀兰'])
  })

  // Each row gives the button used, the answer to the question, the ids expected in delete
  // requests and the names left. The target is the middle one of three cards, so deleting the
  // first or the last would leave other names.
  it.each([
    ['cancelled', 'address-delete', false, [], ['王秀兰', '李建国', '张桂芬']],
    ['confirmed', 'address-delete', true, [{ id: 2 }], ['王秀兰', '张桂芬']],
    ['confirmed by the card\'s own 删除, no swipe', 'address-delete-tap', true, [{ id: 2 }], ['王秀兰', '张桂芬']],
  ])('asks before deleting; %s, it deletes exactly the card swiped, not the first', async (_case, button, confirm, deletes, left) => {
    const screen = await openList(
      [envelope(200, { items: [address(1, '王秀兰'), address(2, '李建国'), address(3, '张桂芬')] }), envelope(200, null, '删除成功')],
      () => ({ confirm, cancel: !confirm }),
    )
    await screen.wrapper.findAll(`[data-test="${button}"]`)[1]!.trigger('click')
    await flushPromises()
    expect(screen.ui.modals()).toEqual([expect.objectContaining({ title: '提示', content: DELETE_QUESTION })])
    // Reduced to the id, so the comparison does not depend on whatever else the request carries.
    // On a cancel the expected list is empty: no request may go out at all.
    expect(sent(screen.http.requests, 'address/destroy').map((r) => ({ id: r.data?.id }))).toEqual(deletes)
    expect(screen.wrapper.findAll('.address-card__name').map((n) => n.text())).toEqual(left)
    if (confirm) expect(screen.ui.toasts()).toEqual(['删除成功'])
  })

  // The card may leave the list only after the service has confirmed the delete; with a lost reply
  // nobody knows whether the address is gone, so it stays and the toast gives the reason.
  it('keeps the card when the delete fails, and says so when no reply came', async () => {
    const screen = await openList([envelope(200, { items: [address(1, '王秀兰')] }), noReply('network')])
    await screen.wrapper.find('[data-test="address-delete"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="address-card"]')).toHaveLength(1)
    expect(screen.ui.toasts()).toEqual(['网络连接失败，请检查网络后重试'])
  })

  // The replies are the first load, the failed reload and the retry. The last one is empty on
  // purpose: the card kept through the failure has to give way to the empty state, which shows
  // that the retry's reply was taken.
  it('offers to try again when the list does not come, and keeps what it showed', async () => {
    const screen = await openList([envelope(200, { items: [address(1, '王秀兰')] }), noReply('network'), envelope(200, { items: [] })])
    await screen.hide()
    await screen.show()
    expect(screen.wrapper.findAll('[data-test="address-card"]')).toHaveLength(1)
    await screen.wrapper.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="address-failure"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="address-empty"]').exists()).toBe(true)
  })

  it('makes a card the default in one tap, with the id of its attempt, and keeps the cards where they stand', async () => {
    const screen = await openList([
      envelope(200, { items: [address(2, '李建国', { is_default: true }), address(1, '王秀兰')], limit: 20 }),
      noReply('network'),
      envelope(200, null, '已设为默认地址'),
    ])
    // Looked up anew on each call, because the set changes: a default card has no such button, so
    // after the switch the button is on the other card.
    const buttons = () => screen.wrapper.findAll('[data-test="address-make-default"]')
    expect(buttons().map((b) => b.attributes('aria-label'))).toEqual(['将王秀兰的地址设为默认'])
    // This tap's reply is lost, so the card is not yet the default and still has its button for
    // the second tap.
    await buttons()[0]!.trigger('click')
    await flushPromises()
    await buttons()[0]!.trigger('click')
    await flushPromises()
    const [lost, again] = sent(screen.http.requests, 'address/default').map((r) => r.data)
    expect(again).toEqual({ ...lost, id: 1, request_id: expect.any(String) })
    expect(screen.ui.toasts()).toContain('已设为默认地址')
    // nothing moves under the finger: the tapped card is now the default where it stood
    expect(screen.wrapper.findAll('.address-card__name').map((n) => n.text())).toEqual(['李建国', '王秀兰'])
    expect(screen.wrapper.findAll('[data-test="address-card"]')[1]!.find('[data-test="address-default"]').exists()).toBe(true)
    expect(buttons().map((b) => b.attributes('aria-label'))).toEqual(['将李建国的地址设为默认'])
    // The one list request is the load at opening. The new default is shown without a reload,
    // which could bring the cards back in another order.
    expect(sent(screen.http.requests, 'address/index')).toHaveLength(1)
  })

  // The limit comes with the list reply: 2 addresses at `limit: 2` is full. The button stays
  // clickable so that a tap can be answered with the reason; a disabled one would take no click.
  it('says at the limit the service gives that no address is taken, and opens no form', async () => {
    const screen = await openList([envelope(200, { items: [address(1, '王秀兰'), address(2, '李建国')], limit: 2 })])
    const add = screen.wrapper.find('[data-test="address-add"]')
    expect(add.text()).toBe('最多保存2个地址')
    expect(add.attributes('aria-describedby')).toBe('address-full-hint')
    await add.trigger('click')
    expect(screen.navigation.calls).toEqual([])
    expect(screen.ui.toasts()).toEqual(['已保存2个地址，请先删除不用的地址再添加'])
  })

  // Both taps happen on one mounted screen, since the fake navigation just records the calls. The
  // `?id=4` is what makes the form screen a correction; without an id it adds a new address.
  it('opens the add screen from the button, and the edit of a card from its tap target', async () => {
    const screen = await openList([envelope(200, { items: [address(4, '王秀兰')] })])
    await screen.wrapper.find('[data-test="address-add"]').trigger('click')
    await screen.wrapper.find('[data-test="address-edit"]').trigger('click')
    expect(screen.navigation.calls).toEqual([
      ['navigateTo', '/myPage/pages/addressAdd/index'],
      ['navigateTo', '/myPage/pages/addressAdd/index?id=4'],
    ])
  })
})

describe('the add screen', () => {
  const openForm = (queues: Record<string, Reply[]>, query = {}) => mountScreen(ROUTE.addressAdd, query, { stored: LOGIN, replies: byEndpoint(queues) })
  // Submits the form itself instead of clicking the button, so the handler is reached even while
  // the button is disabled and its own guard can be tested.
  const save = async (w: Awaited<ReturnType<typeof openForm>>['wrapper']) => {
    await w.find('form').trigger('submit')
    await flushPromises()
  }

  // Blank fields pass the text rule, so the request goes out and the service is the one to refuse.
  // The short number 1391234 is sent and left in its field as typed, and `id: null` marks a new
  // address.
  it('sends the form unchanged, an empty name and a never-confirmed picker too, and stays when the service refuses', async () => {
    const screen = await openForm({ ...regions(), 'address/store': [envelope(400, null, '请输入收货人姓名')] })
    await screen.wrapper.find('[data-test="address-mobile"]').setValue('1391234')
    await save(screen.wrapper)
    expect(sent(screen.http.requests, 'address/store').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: null, recipient: '', recipient_mobile: '1391234', province: '', city: '', district: '', area: '', detail_address: '', is_default: false }),
    ])
    expect(screen.ui.toasts()).toEqual(['请输入收货人姓名'])
    expect(screen.navigation.calls).toEqual([])
    expect((screen.wrapper.find('[data-test="address-mobile"]').element as HTMLInputElement).value).toBe('1391234')
  })

  type FormWrapper = Awaited<ReturnType<typeof openForm>>['wrapper']
  // Takes the value, then the field, then the wrapper, so that `type(value)(field)` has the same
  // shape as `pickRegion` and `mend` can return either.
  const type = (value: string) => (field: string) => async (w: FormWrapper) => void (await w.find(`[data-test="${field}"]`).setValue(value))
  const pickRegion = async (w: FormWrapper) => {
    await w.find('[data-test="area-field"]').trigger('click')
    await flushPromises()
    // Sought in the whole document and not in the wrapper, as the picker's other parts are below.
    // The flush before it lets the region replies arrive, so there is something to confirm.
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }
  const GOOD = { 'address-recipient': '王秀兰', 'address-mobile': '13912345678', 'address-detail': '科技园路1号' } as const
  const mend = (field: string) => (field === 'area-field' ? pickRegion : type(GOOD[field as keyof typeof GOOD])(field))

  // a refusal the form knows before sending (the text rule) or the service's, each beside its own field
  it.each([
    ['the service refuses an empty name', 'address-recipient', null, '请输入收货人姓名'],
    ['the service refuses the name by the text rule', 'address-recipient', null, '收货人姓名不能换行'],
    ['the service refuses the mobile', 'address-mobile', null, '手机号码格式不正确'],
    ['the service refuses the region', 'area-field', null, '所在地区不存在，请重新选择'],
    ['the service refuses a short street', 'address-detail', null, '详细地址长度在5到60个字符'],
    ['a name with a direction override, before sending', 'address-recipient', '\u202e国建李', '收货人姓名不能含有改变文字方向的字符'],
    ['a street of zero-width characters only, before sending', 'address-detail', '\u200b\u200b\u200b\u200b\u200b', '详细地址不能只有看不见的字符'],
  ])('when %s, says so beside that field and in a toast, takes the focus there, and drops the mark once it is corrected', async (_case, field, typed, message) => {
    const screen = await openForm({ ...regions(), 'address/store': [envelope(400, null, message)] })
    const w = screen.wrapper
    const input = () => w.find(`[data-test="${field}"]`)
    // Follows the field's `aria-describedby` to the message, so the test also fails when the text
    // is shown but not tied to its field.
    const error = () => w.find(`#${input().attributes('aria-describedby')}`).text()
    if (typed !== null) await type(typed)(field)(w)
    await save(w)
    // A typed row is stopped by the text rule, so its scripted reply stays unused and nothing is
    // sent; the other rows need the one request to get their refusal.
    expect(sent(screen.http.requests, 'address/store')).toHaveLength(typed === null ? 1 : 0)
    expect(screen.ui.toasts()).toEqual([message])
    expect(w.findAll('[aria-invalid="true"]').map((marked) => marked.attributes('data-test'))).toEqual([field])
    expect(error()).toBe(message)
    expect(document.activeElement).toBe(input().element)
    if (typed !== null) expect((input().element as HTMLInputElement).value).toBe(typed)

    await mend(field)(w)
    // No save lies between the correction and this check: the change of the field's value alone
    // has to clear the mark.
    expect(w.findAll('[aria-invalid="true"]')).toHaveLength(0)
    expect(error()).toBe('')
  })

  it('keeps the mark while the text rule still refuses the corrected name, and marks nothing for a refusal about no field', async () => {
    const screen = await openForm({ ...regions(), 'address/store': [envelope(500, null, '服务繁忙')] })
    const name = screen.wrapper.find('[data-test="address-recipient"]')
    await name.setValue('\u202e国建李')
    await save(screen.wrapper)
    // The name has changed but still holds the direction override, so the rule runs again on the
    // new value and the mark stays.
    await name.setValue('李\u202e')
    expect(name.attributes('aria-invalid')).toBe('true')
    await name.setValue('李建国')
    // The first save was stopped before sending, so this is the one that takes the scripted reply.
    // Its message is about no field, hence a toast without a mark.
    await save(screen.wrapper)
    expect(screen.ui.toasts().at(-1)).toBe('服务繁忙')
    expect(screen.wrapper.findAll('[aria-invalid="true"]')).toHaveLength(0)
  })

  // The form is sent empty and still succeeds, because the scripted service accepts it: the screen
  // leaves required fields to the service and goes by its reply.
  it('goes back after "添加成功"', async () => {
    const screen = await openForm({ ...regions(), 'address/store': [envelope(200, { id: 9 })] })
    await save(screen.wrapper)
    expect(screen.ui.toasts()).toEqual(['添加成功'])
    expect(screen.navigation.calls).toEqual([['navigateBack', 1]])
  })

  // Address 4 is second in the reply, so filling the form from the first would show 李建国. Its
  // `is_default: true` must come back in the update, or correcting a street would take the default
  // away.
  it('fills the form with the card\'s address for a correction and sends it to the update, region in `area`', async () => {
    const screen = await openForm(
      {
        ...regions(),
        'address/index': [envelope(200, { items: [address(3, '李建国'), address(4, '王秀兰', { is_default: true })] })],
        'address/update': [envelope(200, { id: 4 })],
      },
      { id: 4 },
    )
    expect(screen.wrapper.find('.header-title').text()).toContain('修改收货地址')
    expect((screen.wrapper.find('[data-test="address-recipient"]').element as HTMLInputElement).value).toBe('王秀兰')
    expect(screen.wrapper.find('[data-test="area-field"]').text()).toBe('广东省 深圳市 南山区')
    await screen.wrapper.find('[data-test="address-detail"]').setValue('科技园路4号202')
    await save(screen.wrapper)
    expect(sent(screen.http.requests, 'address/update').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: 4, recipient: '王秀兰', area: ['广东省', '深圳市', '南山区'], detail_address: '科技园路4号202', is_default: true }),
    ])
    expect(screen.ui.toasts()).toEqual(['修改成功'])
  })

  // The reply holds just address 3 while the screen was opened for 4. The form is not drawn then,
  // so there is nothing that could be saved as a new address by mistake.
  it('says when the address to correct is not his, saves nothing and offers going back', async () => {
    const screen = await openForm({ ...regions(), 'address/index': [envelope(200, { items: [address(3, '李建国')] })] }, { id: 4 })
    expect(screen.wrapper.find('[data-test="address-missing"]').text()).toContain('该地址不存在或已删除')
    expect(screen.wrapper.find('form').exists()).toBe(false)
    await screen.wrapper.find('[data-test="address-missing-back"]').trigger('click')
    expect(screen.navigation.calls).toEqual([['navigateBack', 1]])
    expect(sent(screen.http.requests, 'address/store')).toEqual([])
  })

  it('saves a correction only once its address has loaded, never as a new one', async () => {
    const screen = await openForm(
      {
        ...regions(),
        'address/index': [noReply('network'), envelope(200, { items: [address(4, '王秀兰')] })],
        'address/update': [envelope(200, { id: 4 })],
      },
      { id: 4 },
    )
    expect(screen.wrapper.find('[data-test="address-save"]').attributes('disabled')).toBeDefined()
    // The address has not loaded yet, so this submit must be dropped by the handler; the check
    // after it covers both the store and the update endpoint.
    await save(screen.wrapper)
    expect(screen.http.requests.filter((r) => /address\/(store|update)/.test(r.url))).toEqual([])
    // what he typed before the address came stays; the rest is the address's
    await screen.wrapper.find('[data-test="address-detail"]').setValue('科技园路4号2栋')
    await screen.wrapper.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    // The street was no longer blank when the address arrived, so it keeps 科技园路4号2栋 instead of the
    // stored 科技园路4号; the untouched name and mobile were blank and take the stored values.
    await save(screen.wrapper)
    expect(sent(screen.http.requests, 'address/update').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: 4, recipient: '王秀兰', recipient_mobile: '13912345678', detail_address: '科技园路4号2栋' }),
    ])
    expect(sent(screen.http.requests, 'address/store')).toEqual([])
  })

  // After a lost reply the service may already have kept the address. The repeated id lets it
  // recognise the second request as the same save, so the id may change only after a success.
  it('sends a save again after a lost reply with the id of its attempt', async () => {
    const screen = await openForm({
      ...regions(),
      'address/store': [noReply('network'), envelope(200, { id: 9 })],
    })
    await save(screen.wrapper)
    await save(screen.wrapper)
    const [first, second] = sent(screen.http.requests, 'address/store').map((r) => r.data?.request_id)
    expect(first).toEqual(expect.any(String))
    expect(second).toBe(first)
  })

  it('deletes the address being corrected by a tap, after asking, and goes back; a new address has no delete', async () => {
    const screen = await openForm(
      {
        ...regions(),
        'address/index': [envelope(200, { items: [address(4, '王秀兰')] })],
        'address/destroy': [envelope(200, null, '删除成功')],
      },
      { id: 4 },
    )
    await screen.wrapper.find('[data-test="address-form-delete"]').trigger('click')
    await flushPromises()
    expect(screen.ui.modals()).toEqual([expect.objectContaining({ content: DELETE_QUESTION })])
    expect(sent(screen.http.requests, 'address/destroy').map((r) => r.data?.id)).toEqual([4])
    expect(screen.ui.toasts()).toEqual(['删除成功'])
    expect(screen.navigation.calls).toEqual([['navigateBack', 1]])

    // A second mount without an id, as the counterpart: there is no stored address to delete, so
    // the button must be absent.
    const fresh = await openForm({ ...regions() })
    expect(fresh.wrapper.find('[data-test="address-form-delete"]').exists()).toBe(false)
  })

  // The switch sits in a row that reacts to taps as well. If a tap on the switch were counted by
  // both, the value would go from false to true and back, and the request would carry false.
  it.each([
    ['a tap on the row\'s label', '[data-test="address-default-row"] span'],
    ['a tap on the switch itself, once', '[data-test="address-default-switch"]'],
  ])('makes the address the default by %s', async (_case, target) => {
    const screen = await openForm({ ...regions(), 'address/store': [envelope(200, { id: 9 })] })
    await screen.wrapper.find(target).trigger('click')
    await save(screen.wrapper)
    expect(sent(screen.http.requests, 'address/store').map((r) => r.data?.is_default)).toEqual([true])
  })

  it('offers to load the regions again when the tree did not come; the form can still be sent', async () => {
    // The first provinces request is lost and the second answers the retry. The store reply is a
    // refusal, which is enough here: what counts is that the request was sent.
    const screen = await openForm({ 'area/provinces': [noReply('network'), PROVINCES], 'area/cities': regions()['area/cities']!, 'address/store': [envelope(400, null, '请选择所在地区')] })
    await screen.wrapper.find('[data-test="area-field"]').trigger('click')
    await flushPromises()
    const retry = document.querySelector<HTMLButtonElement>('[data-test="area-retry"]')
    expect(retry?.textContent).toBe('重新加载')
    retry!.click()
    await flushPromises()
    expect(document.querySelector('[data-test="area-picker"]')?.textContent).toContain('广东省')
    await save(screen.wrapper)
    expect(sent(screen.http.requests, 'address/store')).toHaveLength(1)
  })
})
