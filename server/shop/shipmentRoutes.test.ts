import { describe, expect, it } from 'vitest'
import { deleteCustomer } from '../account/store.ts'
import { bearer, devSession, testApp } from '../core/testing.ts'

describe('express/index', async () => {
  const page = (app: Awaited<ReturnType<typeof testApp>>, token: string, n: number) =>
    app
      .inject({ method: 'POST', url: '/api/express/index', headers: bearer(token), payload: { page: n, page_size: 10, loginType: true } })
      .then((res) => res.json().context.items as { id: number; transfer_num: string; createtime: string; carrier: string; steps: { time: string; text: string }[] }[])

  it('gives a demo customer his shipments once, newest first, over two pages, with carriers and dated steps', async () => {
    const app = await testApp()
    const { token } = await devSession(app, '13700000011')
    const first = await page(app, token, 1)
    const second = await page(app, token, 2)
    expect([first.length, second.length]).toEqual([10, 3])
    expect((await page(app, token, 3)).length).toBe(0)
    const all = [...first, ...second]
    expect(all.map((s) => s.createtime)).toEqual([...all.map((s) => s.createtime)].sort().reverse())
    for (const shipment of all) {
      expect(shipment.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(shipment.transfer_num).toMatch(/^[A-Z0-9]{12,16}$/)
      expect(shipment.carrier).toBeTruthy()
      expect(shipment.steps.length).toBeGreaterThanOrEqual(3)
      expect(shipment.steps[0]!.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    expect((await page(app, token, 1)).map((s) => s.id)).toEqual(first.map((s) => s.id))
  })

  it('shows a customer his own shipments only; an account deletion takes them along', async () => {
    const app = await testApp()
    const one = await devSession(app, '13700000012')
    const two = await devSession(app, '13700000013')
    const ids = (await page(app, one.token, 1)).map((s) => s.id)
    expect((await page(app, two.token, 1)).some((s) => ids.includes(s.id))).toBe(false)
    expect((await app.inject({ method: 'POST', url: '/api/express/index', payload: {} })).json().code).toBe(401)
    deleteCustomer(app.db, Number(one.userInfo.id))
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE customer_id = ?').get(Number(one.userInfo.id))).toEqual({ n: 0 })
  })
})
