/*
 * Exercises the collection routes end to end: each request passes validation, the customer lookup
 * and the store, and the answers are compared by content id. All tests share one app and its
 * database, so rows collected in one test are still there in the next. The tests that count pages
 * therefore open a new customer of their own, whose collection starts empty. Calls are awaited one
 * after another, because the order of collecting decides the order of the list.
 */
import { describe, expect, it } from 'vitest'
import { bearer, devSession, testApp } from '../core/testing.ts'

describe('collection', async () => {
  const app = await testApp()
  // Without a token no header is sent at all, which makes the caller a visitor.
  const post = (path: string, payload: Record<string, unknown>, token?: string) =>
    app.inject({ method: 'POST', url: `/api/collection/${path}`, headers: token ? bearer(token) : {}, payload: { loginType: true, ...payload } })
  const call = async (path: string, payload: Record<string, unknown>, token?: string) => (await post(path, payload, token)).json()
  const checked = async (token: string | undefined, id: unknown, type: number) => (await call('check', { id, type }, token)).context.is_collected
  const listed = async (token: string, type: 1 | 2, page?: number) => {
    const { context } = await call('index', page === undefined ? { type } : { type, page }, token)
    // An entry carries either an article or a video depending on its type. The id returned is that
    // of the content, not the entry's own id.
    return (context.items as { id: number; article?: { id: number }; video?: { id: number } }[]).map((item) => (item.article ?? item.video)!.id)
  }
  const alice = (await devSession(app, '13700000001')).token
  const bob = (await devSession(app, '13700000002')).token

  it('adds, shows and removes an article and a lesson of one customer, the route id given as text', async () => {
    expect(await checked(alice, '3', 1)).toBe(false)
    expect((await call('store', { id: '3', type: 1 }, alice)).code).toBe(200)
    // The second store names the same pair with a number instead of text. It succeeds without
    // adding a row, which is why the list below shows 3 only once.
    expect((await call('store', { id: 3, type: 1 }, alice)).code).toBe(200)
    expect((await call('store', { id: 2, type: 2 }, alice)).code).toBe(200)
    expect(await checked(alice, '3', 1)).toBe(true)
    // Article 3 and lesson 3 are different pairs: the type is part of what identifies a collected
    // item.
    expect(await checked(alice, 3, 2)).toBe(false)
    expect(await listed(alice, 1)).toEqual([3])
    expect(await listed(alice, 2)).toEqual([2])

    expect((await call('destroy', { id: '3', type: 1 }, alice)).code).toBe(200)
    expect(await checked(alice, 3, 1)).toBe(false)
    expect(await listed(alice, 1)).toEqual([])
    expect(await listed(alice, 2)).toEqual([2])
  })

  it('never shows or changes another customer\'s collection', async () => {
    await call('store', { id: 5, type: 1 }, alice)
    await call('store', { id: 6, type: 1 }, bob)
    expect(await checked(bob, 5, 1)).toBe(false)
    expect(await listed(bob, 1)).toEqual([6])
    // The delete is bound to the caller's customer id, so it finds no row here and the first
    // customer's entry for article 5 stays.
    await call('destroy', { id: 5, type: 1 }, bob)
    expect(await checked(alice, 5, 1)).toBe(true)
    expect(await listed(alice, 1)).toContain(5)
  })

  it('lists articles newest collected first, page by page, with an empty page after the last', async () => {
    const carol = (await devSession(app, '13700000003')).token
    const ids = Array.from({ length: 12 }, (_, i) => i + 1)
    // One store at a time, so the entry ids rise with the article ids and the list must be exactly
    // 12 down to 1.
    for (const id of ids) await call('store', { id, type: 1 }, carol)
    const first = await listed(carol, 1, 1)
    const second = await listed(carol, 1, 2)
    expect([...first, ...second]).toEqual([...ids].reverse())
    expect(first).toHaveLength(10)
    expect(await listed(carol, 1, 3)).toEqual([])
    const [entry] = (await call('index', { type: 1, page: 1 }, carol)).context.items
    expect(entry.article).toMatchObject({ id: 12, title: expect.any(String), createtime: expect.any(String) })
    // The outer id belongs to the collection entry. Other customers' rows were added to the same
    // table earlier, so it differs from the article id 12.
    expect(entry.id).not.toBe(entry.article.id)
  })

  it('pages after the last entry shown, so an uncollect on the page shown skips nothing', async () => {
    const dan = (await devSession(app, '13700000004')).token
    const ids = Array.from({ length: 12 }, (_, i) => i + 1)
    for (const id of ids) await call('store', { id, type: 1 }, dan)
    const first = (await call('index', { type: 1, page: 1 }, dan)).context.items as { id: number; article: { id: number } }[]
    await call('destroy', { id: first[0]!.article.id, type: 1 }, dan)
    // Page 1 showed 12 to 3, and 12 was then removed. An offset of 10 over the remaining eleven
    // would give only 1 and skip 2; asking for entries older than the last one shown gives 2 and
    // 1.
    const next = await call('index', { type: 1, page: 2, after: first.at(-1)!.id }, dan)
    expect(next.context.items.map((item: { article: { id: number } }) => item.article.id)).toEqual([2, 1])
  })

  it('answers a visitor\'s check with not collected, and refuses him the rest with 401', async () => {
    expect(await call('check', { id: 3, type: 1 })).toMatchObject({ code: 200, context: { is_collected: false } })
    for (const [path, payload] of [['store', { id: 3, type: 1 }], ['destroy', { id: 3, type: 1 }], ['index', { type: 2 }]] as const) {
      const res = await post(path, payload)
      expect(res.json().code, path).toBe(401)
    }
    // A token that is sent but not valid is refused in the same way as none.
    expect((await call('store', { id: 3, type: 1 }, 'not-a-token')).code).toBe(401)
  })

  // The 404 rows pass validation and fail on the lookup of the content, id 0 included; the 400
  // rows are stopped by the schema. Destroying an unknown id is a 404 only because there is
  // neither an entry to remove nor content of that id.
  it.each([
    ['an unknown article', 'store', { id: 99_999, type: 1 }, 404],
    ['an unknown lesson', 'store', { id: 99_999, type: 2 }, 404],
    ['id 0', 'store', { id: 0, type: 1 }, 404],
    ['an uncollected unknown id', 'destroy', { id: 99_999, type: 2 }, 404],
    ['type 3', 'store', { id: 1, type: 3 }, 400],
    ['type 0 on check', 'check', { id: 1, type: 0 }, 400],
    ['a type given as a word', 'index', { type: 'article' }, 400],
    ['no type', 'check', { id: 1 }, 400],
    ['an id that is no number', 'store', { id: '1; DROP TABLE collections', type: 1 }, 400],
    ['a negative id', 'check', { id: -1, type: 1 }, 400],
    ['a fractional id', 'store', { id: 1.5, type: 1 }, 400],
  ])('refuses %s', async (_, path, payload, code) => {
    const body = await call(path, payload, alice)
    expect(body.code).toBe(code)
    expect(body.message).toMatch(/\S/)
  })

  // Id 0 is valid input for a check and simply matches no entry, whereas storing it is refused
  // with 404.
  it('checks id 0 (a detail opened without an id) as not collected', async () => {
    expect(await call('check', { id: '0', type: 2 }, alice)).toMatchObject({ code: 200, context: { is_collected: false } })
  })
})
