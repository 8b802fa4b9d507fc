/*
 * Checks the two shipment endpoints through injected requests made under demo logins. Each case
 * builds its own app, so what one creates or deletes cannot reach another. The shipments are the
 * sample orders that the handlers give out in demo mode, so the cases do no seeding of their own.
 */
import { describe, expect, it } from 'vitest'
import { deleteCustomer } from '../account/store.ts'
import { bearer, devSession, testApp } from '../core/testing.ts'
import { SHIPMENT_UNKNOWN } from './shipmentRoutes.ts'

/**
 * Holds just the fields the cases look at; the answer carries goods_name as well.
 */
type Shipment = { id: number; transfer_num: string; createtime: string; carrier: string; state: string; steps: { time: string; text: string }[] }

describe('express/index', async () => {
  // A refused request has a null context, so it fails here with a TypeError instead of passing for
  // an empty page.
  const page = (app: Awaited<ReturnType<typeof testApp>>, token: string, n: number) =>
    app
      .inject({ method: 'POST', url: '/api/express/index', headers: bearer(token), payload: { page: n, page_size: 10, loginType: true } })
      .then((res) => res.json().context.items as Shipment[])

  it('gives a demo customer his shipments once, newest first, over two pages, with carriers, states and dated steps', async () => {
    const app = await testApp()
    const { token } = await devSession(app, '13700000011')
    const first = await page(app, token, 1)
    const second = await page(app, token, 2)
    // Thirteen samples at ten a page make 10 and 3. The second request runs the giving of samples
    // again, so the total also shows that they are given once.
    expect([first.length, second.length]).toEqual([10, 3])
    expect((await page(app, token, 3)).length).toBe(0)
    const all = [...first, ...second]
    // Times written as year, month, day, hour and minute sort as text in the order of time, so a
    // reversed plain sort is the newest-first order.
    expect(all.map((s) => s.createtime)).toEqual([...all.map((s) => s.createtime)].sort().reverse())
    for (const shipment of all) {
      expect(shipment.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(shipment.transfer_num).toMatch(/^[A-Z0-9]{12,16}$/)
      expect(shipment.carrier).toBeTruthy()
      for (const step of shipment.steps) expect(step.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    // the newest is not handed over yet, the next on its way, the rest at the door
    expect(all.map((s) => s.state)).toEqual(['待发货', '运输中', ...Array<string>(11).fill('已签收')])
    // With no steps there is no wording to match, which is why the newest shipment reads 待发货.
    expect(all[0]!.steps).toEqual([])
    expect(all[1]!.steps.at(-1)!.text).toBe('已到达杭州萧山转运中心')
    expect((await page(app, token, 1)).map((s) => s.id)).toEqual(first.map((s) => s.id))
  })

  it('shows a customer his own shipments only; an account deletion takes them along', async () => {
    const app = await testApp()
    const one = await devSession(app, '13700000012')
    const two = await devSession(app, '13700000013')
    const ids = (await page(app, one.token, 1)).map((s) => s.id)
    // Both customers get samples, so it is the ids that tell whose shipment is whose.
    expect((await page(app, two.token, 1)).some((s) => ids.includes(s.id))).toBe(false)
    expect((await app.inject({ method: 'POST', url: '/api/express/index', payload: {} })).json().code).toBe(401)
    deleteCustomer(app.db, Number(one.userInfo.id))
    // Counted in the table itself, since the route would need a login of the deleted customer.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE customer_id = ?').get(Number(one.userInfo.id))).toEqual({ n: 0 })
  })
})

describe('express/show', () => {
  // Without a token the header is left out altogether. The id is typed unknown so that a case can
  // send text.
  const show = (app: Awaited<ReturnType<typeof testApp>>, token: string | undefined, id: unknown) =>
    app.inject({ method: 'POST', url: '/api/express/show', ...(token ? { headers: bearer(token) } : {}), payload: { id, loginType: true } }).then((res) => res.json())

  it('gives a customer one of his shipments with its steps; another customer\'s, an unknown id and a bad id are all "not found"', async () => {
    const app = await testApp()
    const one = await devSession(app, '13700000014')
    const two = await devSession(app, '13700000015')
    // Asking for the list also gives the customer his samples, so there is a row to open.
    const [row] = (await app
      .inject({ method: 'POST', url: '/api/express/index', headers: bearer(one.token), payload: { page: 1, page_size: 10, loginType: true } })
      .then((res) => res.json().context.items)) as Shipment[]
    const mine = await show(app, one.token, row!.id)
    expect(mine).toMatchObject({ code: 200, context: row })
    // The codes may differ between the three, but the message may not.
    for (const [token, id] of [[two.token, row!.id], [one.token, 999_999], [one.token, 'x']] as const) {
      expect(await show(app, token, id)).toMatchObject({ code: expect.any(Number), message: SHIPMENT_UNKNOWN, context: null })
    }
    // A 404 instead of a 403 does not tell him that the id exists for somebody else.
    expect((await show(app, two.token, row!.id)).code).toBe(404)
    expect((await show(app, undefined, row!.id)).code).toBe(401)
  })
})
