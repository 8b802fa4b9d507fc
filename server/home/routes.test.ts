/*
 * Reads the home endpoint as a visitor, as a customer and with a token nobody was given. Tile
 * targets are checked against the app's own route table and pictures are fetched from the
 * addresses in the answer, so a seed that drifts from either fails here.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../src/config/routes.ts'
import { bearer, boundCustomer, devSession, testApp } from '../core/testing.ts'

// Every tile target must be a route of the app.
const ROUTE_TABLE = ROUTES.map((r) => r.path)

describe('home/index', async () => {
  const app = await testApp()
  const home = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/api/home/index', headers, payload: { loginType: true } })

  it('answers a visitor with the grid, the banners and no unread messages', async () => {
    const res = await home()
    expect(res.statusCode).toBe(200)
    const { code, context } = res.json()
    expect(code).toBe(200)
    // Zero rather than an absent field: a visitor's answer has the same shape as a customer's.
    expect(context.notify_count).toBe(0)
    expect(context.grid_items.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(context.banner_list).toHaveLength(3)
  })

  it('names real routes of the table, the chat on tile 3 and the points goods on tile 6', async () => {
    const { grid_items } = (await home()).json().context
    // The table holds paths without a leading slash while tiles carry one, so it is added before
    // comparing.
    const paths = new Set(ROUTE_TABLE.map((path) => `/${path}`))
    for (const tile of grid_items) {
      expect(paths.has(tile.client_route)).toBe(true)
      expect(tile.title).toBeTruthy()
      expect(tile.sub_title_lines.length).toBeGreaterThan(0)
    }
    // The list is in display order and counts from zero, so index 2 is the third tile.
    expect(grid_items[2]).toMatchObject({ id: 3, client_route: '/pages/customerService/index' })
    expect(grid_items[5]).toMatchObject({ id: 6, client_route: '/pages/redeem/index' })
    // The numbers are positions in the route table counted from 1, so 2 reads ROUTE_TABLE[1].
    // Moving a route within the table changes what they mean.
    expect(new Set(grid_items.map((t: { client_route: string }) => t.client_route))).toEqual(
      new Set([2, 3, 4, 5, 6, 7, 15, 17, 22].map((n) => `/${ROUTE_TABLE[n - 1]}`)),
    )
  })

  it('serves every tile and banner picture as a small JPEG', async () => {
    const { grid_items, banner_list } = (await home()).json().context
    const urls = [
      ...grid_items.map((t: { home_background_image_url: string }) => t.home_background_image_url),
      ...banner_list.map((b: { banner_image_text: string }) => b.banner_image_text),
    ]
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url })
      // The address is passed as the message so that a failure names the picture.
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
      expect(res.rawPayload.length).toBeLessThan(60_000)
    }
  })

  it('counts the unread agent messages of a customer, not his own', async () => {
    const customer = await boundCustomer(app, '13600000001')
    // Two messages come from the agent and one from the customer below. The expected count of 2
    // shows that his own is left out.
    for (const text of ['您好', '今天的课程记得看']) {
      await app.inject({ method: 'POST', url: '/dev/agent-message', payload: { customer_id: customer.id, text } })
    }
    await app.inject({
      method: 'POST',
      url: '/api/message/send_msg',
      headers: bearer(customer.token),
      payload: { from_id: customer.id, from_type: 'customer', to_id: customer.userInfo.user_id, to_type: 'kefu', msn_type: 1, url: '', msn: '好的' },
    })
    expect((await home(bearer(customer.token))).json().context.notify_count).toBe(2)
  })

  it('treats an unknown token as a visitor', async () => {
    const { token } = await devSession(app, '13600000002')
    // A known token without messages also gives 0, so the next request must be told apart by its
    // token alone.
    expect((await home(bearer(token))).json().context.notify_count).toBe(0)
    // An unrecognised token is not a 401 here: the home screen must still load when a login is no
    // longer known.
    const res = await home(bearer('A'.repeat(43)))
    expect(res.json()).toMatchObject({ code: 200, context: { notify_count: 0 } })
  })
})
