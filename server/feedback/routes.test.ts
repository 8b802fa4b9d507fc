/*
 * Sends complaints through the HTTP route and reads the stored rows back with feedbackOf. Two
 * customers own real uploaded pictures, so ownership, order and count of the keys can each be
 * tested alone.
 */
import { describe, expect, it } from 'vitest'
import { feedbackOf } from './store.ts'
import { storeObject } from '../storage/store.ts'
import { bearer, devSession, tempDir, testApp } from '../core/testing.ts'
import { FEEDBACK_STORED, TOO_MANY_IMAGES, UNKNOWN_IMAGE } from './routes.ts'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('app_feedback/store', async () => {
  const dataDir = tempDir()
  const app = await testApp({ dataDir })
  const alice = await devSession(app, '13300000021')
  const bob = await devSession(app, '13300000022')
  const aliceId = Number(alice.userInfo.id)
  // The customer's id is part of the key, so the same n gives two customers different keys.
  const keyOf = (customerId: number, n: number) => `uploads/${customerId}/img1766448900${n}_${n}.png`
  // Four pictures are really stored for her, one more than a complaint may carry. The four-picture
  // case therefore fails on the count and not on an unknown key.
  const own = [1, 2, 3, 4].map((n) => keyOf(aliceId, n))
  for (const key of own) storeObject(app.db, dataDir, { customerId: aliceId, key, type: 'image/png', data: PNG })
  // This picture exists too, so its refusal in her complaint comes from who owns it.
  const bobsKey = keyOf(Number(bob.userInfo.id), 9)
  storeObject(app.db, dataDir, { customerId: Number(bob.userInfo.id), key: bobsKey, type: 'image/png', data: PNG })

  const good = { title: '快递送错了地址', content: '上周的订单送到了隔壁小区，请帮忙处理。' }
  // A default parameter replaces only undefined; passing null survives and sends the request
  // without a login.
  const send = (payload: Record<string, unknown>, token: string | null = alice.token) =>
    app.inject({
      method: 'POST',
      url: '/api/app_feedback/store',
      headers: token ? bearer(token) : {},
      payload: { loginType: true, ...payload },
    })

  it('stores a complaint with the customer’s own picture keys in their order', async () => {
    // Third, first, second: an order unlike the upload order, so sorted keys would fail the
    // comparison.
    const keys = [own[2], own[0], own[1]].join(',')
    const res = await send({ ...good, feedback_images: keys })
    expect(res.json()).toMatchObject({ code: 200, message: FEEDBACK_STORED })
    expect(feedbackOf(app.db, aliceId).at(-1)).toMatchObject({ ...good, image_keys: keys })
  })

  it('stores a complaint without pictures, its title and text trimmed', async () => {
    // The spaces around the title must be gone in the stored row, and an empty picture field must
    // store as "" rather than as one empty key.
    const res = await send({ title: `  ${good.title} `, content: good.content, feedback_images: '' })
    expect(res.json().code).toBe(200)
    expect(feedbackOf(app.db, aliceId).at(-1)).toMatchObject({ ...good, image_keys: '' })
  })

  it.each([
    ['no login', { ...good }, null, 401, undefined],
    ['no title', { content: good.content }, alice.token, 400, '请输入标题'],
    ['a title of spaces', { ...good, title: '     ' }, alice.token, 400, '请输入标题'],
    ['a title of 4 characters', { ...good, title: '四个字符' }, alice.token, 400, '标题长度为5-30个字符'],
    ['a title of 31 characters', { ...good, title: '字'.repeat(31) }, alice.token, 400, '标题长度为5-30个字符'],
    ['no content', { title: good.title }, alice.token, 400, '请输入内容'],
    ['content of 9 characters', { ...good, content: '九'.repeat(9) }, alice.token, 400, '内容至少10个字符'],
    ['four pictures', { ...good, feedback_images: own.join(',') }, alice.token, 400, TOO_MANY_IMAGES],
    ['the same picture twice', { ...good, feedback_images: `${own[0]},${own[0]}` }, alice.token, 400, UNKNOWN_IMAGE],
    ['another customer’s picture', { ...good, feedback_images: `${own[0]},${bobsKey}` }, alice.token, 400, UNKNOWN_IMAGE],
    ['a key never uploaded', { ...good, feedback_images: keyOf(aliceId, 7) }, alice.token, 400, UNKNOWN_IMAGE],
    ['an empty key between commas', { ...good, feedback_images: `${own[0]},` }, alice.token, 400, UNKNOWN_IMAGE],
  ])('refuses %s and stores nothing', async (_case, payload, token, code, message) => {
    // Rows from earlier tests remain in this shared app, so the check compares the count before
    // and after instead of expecting zero.
    const before = feedbackOf(app.db, aliceId).length
    const body = (await send(payload, token)).json()
    expect(body.code).toBe(code)
    // The case without a login names no message, so only its code is checked.
    if (message) expect(body.message).toBe(message)
    expect(feedbackOf(app.db, aliceId)).toHaveLength(before)
  })

  it('accepts a title of 5 and of 30 characters, counted as the customer sees them', async () => {
    // The second title is 31 UTF-16 units long, because the emoji takes two, but 30 characters. A
    // check on the string's length would refuse it.
    for (const title of ['五个字符呀', '字'.repeat(29) + '😀']) {
      expect((await send({ ...good, title })).json().code).toBe(200)
    }
  })
})
