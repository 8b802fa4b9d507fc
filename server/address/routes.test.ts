/*
 * Runs the address book through its HTTP endpoints, from the posted form to the list read back
 * afterwards. One app with a limit of three addresses serves the whole block, so rows stay between
 * tests; each test logs in with phone numbers of its own to start from an empty list. Refusals are
 * read from `code` and `message` in the JSON body. The order of the list, default first and then
 * the highest id, is what lets tests pick out an address by position.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_MESSAGES as M } from './rules.ts'
import { readSettings } from '../core/settings.ts'
import { bearer, devSession, testApp } from '../core/testing.ts'
import { ADDRESS_DEFAULT_SET, ADDRESS_UNKNOWN, addressFull } from './routes.ts'
import { addressFieldOf } from '../../src/utils/addressRules.ts'
import { TEXT_MESSAGES } from '../../src/utils/textRule.ts'

/**
 * A form that passes as it stands; each case overrides only what it is about. The three separate
 * region fields are blank because a filled `area` wins over them.
 */
const FORM = {
  id: null,
  recipient: '王秀兰',
  recipient_mobile: '13912345678',
  province: '',
  city: '',
  district: '',
  area: ['广东省', '深圳市', '南山区'],
  detail_address: '科技园路18号3栋201',
  is_default: false,
}

describe('address book', async () => {
  // The low limit lets the limit test fill an address book with three requests, and it also caps
  // what any other test here may store for one customer.
  const app = await testApp({ addressLimit: 3 })
  // `payload &&` leaves the body out when none is given, as for the GET calls; otherwise
  // `loginType` is added to what the test sends.
  const call = (token: string, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
    app.inject({ method, url: `/api/address/${path}`, headers: bearer(token), payload: payload && { ...payload, loginType: true } })
  // Counted up for the cases that do store an address: there are nine of them, and under a single
  // customer the fourth would meet the limit of three.
  let nextPhone = 13500010000
  const list = async (token: string) => (await call(token, 'GET', 'index')).json().context.items as Record<string, unknown>[]

  it.each([
    ['an empty name', { recipient: '' }, M.recipientRequired],
    ['a blank name', { recipient: '   ' }, M.recipientRequired],
    ['a one-character name', { recipient: '王' }, M.recipientLength],
    ['an eleven-character name', { recipient: '欧阳王李赵钱孙周吴郑冯' }, M.recipientLength],
    ['no mobile', { recipient_mobile: '' }, M.mobileRequired],
    ['a ten-digit mobile', { recipient_mobile: '1391234567' }, M.mobileFormat],
    ['a mobile starting 12', { recipient_mobile: '12912345678' }, M.mobileFormat],
    ['a landline', { recipient_mobile: '075512345678' }, M.mobileFormat],
    ['the picker never confirmed', { area: '' }, M.regionRequired],
    ['a district of another city', { area: ['广东省', '深圳市', '天河区'] }, M.regionUnknown],
    ['a city of another province', { area: ['广东省', '杭州市', '西湖区'] }, M.regionUnknown],
    ['a made-up province', { area: ['火星省', '深圳市', '南山区'] }, M.regionUnknown],
    ['a district left out where the city has some', { area: ['广东省', '深圳市', ''] }, M.regionUnknown],
    ['no detail address', { detail_address: '' }, M.detailRequired],
    ['a four-character detail address', { detail_address: '科技园路' }, M.detailLength],
    ['a 61-character detail address', { detail_address: '路'.repeat(61) }, M.detailLength],
    ['a name on two lines', { recipient: '王\n秀兰' }, TEXT_MESSAGES.lineBreak('收货人姓名')],
    ['a detail address turned around', { detail_address: '\u202e科技园路18号' }, TEXT_MESSAGES.direction('详细地址')],
  ])('refuses %s with its message, which the form marks on that field, and stores nothing', async (_case, change, message) => {
    // All refused cases share this customer on purpose: the list checked at the end is empty only
    // if no earlier case stored anything either.
    const { token } = await devSession(app, '13500000001')
    const res = await call(token, 'POST', 'store', { ...FORM, ...change })
    expect(res.json()).toMatchObject({ code: 400, message })
    // Each case changes exactly one field, so the first key of `change` is the field the message
    // has to lead back to. A case that changes two would check only the first.
    expect(addressFieldOf(message)).toBe(Object.keys(change)[0])
    expect(await list(token)).toEqual([])
  })

  it.each([
    ['a two-character name and a 60-character address', { recipient: '王兰', detail_address: '路'.repeat(60) }],
    ['a ten-character name', { recipient: '欧阳王李赵钱孙周吴郑' }],
    ['the region as the text the cards show', { area: '北京市 北京市 朝阳区' }],
    ['the region in the three fields', { area: '', province: '浙江省', city: '杭州市', district: '西湖区' }],
  ])('takes %s', async (_case, change) => {
    const { token } = await devSession(app, String(nextPhone++))
    // `change` is spread last so that it overrides the form. With `area` set to an empty string,
    // the region is taken from the three separate fields instead.
    const res = await call(token, 'POST', 'store', { ...FORM, ...change })
    expect(res.json()).toMatchObject({ code: 200, message: '添加成功' })
  })

  it.each([
    ['+86 139-1234-5678'],
    ['0086 139 1234 5678'],
    ['+86（139）1234.5678'],
    ['８６１３９１２３４５６７８'],
    ['\u3000139\u20131234\u20145678 '],
  ])('keeps the mobile typed as %s as its 11 digits', async (typed) => {
    const { token } = await devSession(app, String(nextPhone++))
    expect((await call(token, 'POST', 'store', { ...FORM, recipient_mobile: typed })).json().code).toBe(200)
    // `toMatchObject` on an array also checks its length, so this proves that exactly one address
    // was stored, with the prefix, separators and wide digits gone.
    expect(await list(token)).toMatchObject([{ recipient_mobile: '13912345678' }])
  })

  it.each([['+1 139 1234 5678'], ['+86 1391234567'], ['86 075512345678'], ['139-1234-567x']])('still refuses %s as no mainland mobile', async (typed) => {
    const { token } = await devSession(app, '13500000001')
    expect((await call(token, 'POST', 'store', { ...FORM, recipient_mobile: typed })).json()).toMatchObject({ code: 400, message: M.mobileFormat })
  })

  it('makes another address the default in one request, once however often it is sent, and only one of his own', async () => {
    const { token } = await devSession(app, '13500000008')
    const other = await devSession(app, '13500000009')
    await call(token, 'POST', 'store', { ...FORM, is_default: true })
    await call(token, 'POST', 'store', { ...FORM, recipient: '李建国' })
    // The default is listed first, so the second entry is 李建国's address, although it was stored
    // last.
    const [, older] = await list(token)
    const body = { id: older!.id, request_id: 'default-attempt-1' }
    // Both rounds send the same `request_id` and must get the same answer.
    for (let i = 0; i < 2; i++) expect((await call(token, 'POST', 'default', body)).json()).toMatchObject({ code: 200, message: ADDRESS_DEFAULT_SET })
    // The order has turned round because the mark moved: the newly marked address comes first, and
    // the former default has lost its mark.
    expect((await list(token)).map((a) => [a.id, a.is_default])).toEqual([[older!.id, true], [expect.any(Number), false]])
    expect((await call(other.token, 'POST', 'default', { id: older!.id })).json()).toMatchObject({ code: 404, message: ADDRESS_UNKNOWN })
    expect((await call(token, 'GET', 'index')).json().context.limit).toBe(3)
  })

  it('keeps the names the picker sent and marks one default at a time, listed first', async () => {
    const { token } = await devSession(app, '13500000003')
    await call(token, 'POST', 'store', { ...FORM, is_default: true })
    // Storing a second default must clear the first one's mark; without that step both rows would
    // come back as default.
    await call(token, 'POST', 'store', { ...FORM, recipient: '李建国', area: ['北京市', '北京市', '海淀区'], is_default: true })
    const shown = await list(token)
    expect(shown.map((a) => [a.recipient, a.is_default, a.province, a.city, a.district])).toEqual([
      ['李建国', true, '北京市', '北京市', '海淀区'],
      ['王秀兰', false, '广东省', '深圳市', '南山区'],
    ])
  })

  it('updates his own address and refuses another customer\'s id like an unknown one', async () => {
    const owner = await devSession(app, '13500000004')
    const other = await devSession(app, '13500000005')
    await call(owner.token, 'POST', 'store', FORM)
    const [mine] = await list(owner.token)
    const changed = { ...FORM, id: mine!.id, detail_address: '科技园路18号3栋202', is_default: true }
    expect((await call(owner.token, 'POST', 'update', changed)).json()).toMatchObject({ code: 200 })
    expect(await list(owner.token)).toMatchObject([{ id: mine!.id, detail_address: '科技园路18号3栋202', is_default: true }])

    // Two of the writes use an id that exists but belongs to the owner, two an id that nobody has.
    // All four must get the same reply, so an answer does not reveal whether an id is in use.
    for (const [method, path, body] of [
      ['POST', 'update', { ...FORM, id: mine!.id, recipient: '冒名顶替' }],
      ['DELETE', 'destroy', { id: mine!.id }],
      ['POST', 'update', { ...FORM, id: 999_999 }],
      ['DELETE', 'destroy', { id: 999_999 }],
    ] as const) {
      expect((await call(other.token, method, path, body)).json(), `${method} ${path}`).toMatchObject({ code: 404, message: ADDRESS_UNKNOWN })
    }
    // The 404 alone would not prove that nothing was written, so the owner's row is read again and
    // must still hold his own update.
    expect(await list(owner.token)).toMatchObject([{ recipient: '王秀兰', detail_address: '科技园路18号3栋202' }])
    expect(await list(other.token)).toEqual([])
  })

  it('deletes exactly the address asked for', async () => {
    const { token } = await devSession(app, '13500000006')
    await call(token, 'POST', 'store', FORM)
    await call(token, 'POST', 'store', { ...FORM, recipient: '李建国' })
    // Neither address is the default, so the id alone decides the order and the later one comes
    // first.
    const [newest, oldest] = await list(token)
    expect((await call(token, 'DELETE', 'destroy', { id: oldest!.id })).json()).toMatchObject({ code: 200, message: '删除成功' })
    expect((await list(token)).map((a) => a.id)).toEqual([newest!.id])
  })

  it('stops at the address limit, and takes a new one once an old one is gone', async () => {
    const { token } = await devSession(app, '13500000007')
    // The same form is stored three times: equal addresses are not merged, and without a
    // `request_id` each send counts as a new one. The counts before the inserts are 0, 1 and 2;
    // the fourth attempt finds 3, which is no longer below the limit.
    for (let i = 0; i < 3; i++) expect((await call(token, 'POST', 'store', FORM)).json().code).toBe(200)
    expect((await call(token, 'POST', 'store', FORM)).json()).toMatchObject({ code: 400, message: addressFull(3) })
    const [first] = await list(token)
    await call(token, 'DELETE', 'destroy', { id: first!.id })
    expect((await call(token, 'POST', 'store', FORM)).json().code).toBe(200)
  })

  it('answers 401 without a login', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/address/index' })).json().code).toBe(401)
  })

  it('reads ADDRESS_LIMIT, 20 unless set', () => {
    expect(readSettings({}).addressLimit).toBe(20)
    expect(readSettings({ ADDRESS_LIMIT: '5' }).addressLimit).toBe(5)
  })
})
