/*
 * Switches the extra home tile on and off through the dev route and reads the effect back from the
 * public home endpoint.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../core/testing.ts'

describe('POST /dev/portrait-tile', async () => {
  const app = await testApp({ demo: true })
  const tiles = async () =>
    ((await app.inject({ method: 'POST', url: '/api/home/index', payload: {} })).json().context.grid_items as { id: number; client_route: string }[])
  const set = (payload: unknown) => app.inject({ method: 'POST', url: '/dev/portrait-tile', payload: payload as object })

  it('puts the portrait player on the grid as a tenth tile and takes it off again', async () => {
    expect((await tiles()).map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect((await set({ shown: true })).json().code).toBe(200)
    // Showing it twice must neither fail nor add a second row.
    expect((await set({ shown: true })).json().code).toBe(200)
    // Skipping the nine seeded tiles leaves everything after them, so a duplicate would make this
    // list too long.
    expect((await tiles()).slice(9)).toEqual([expect.objectContaining({ id: 10, client_route: '/pages/playPortrait/index' })])
    await set({ shown: false })
    expect((await tiles()).map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('wants a yes or no', async () => {
    // Both the wrong type and the absent field must be turned down.
    expect((await set({ shown: 'ja' })).json().code).not.toBe(200)
    expect((await set({})).json().code).not.toBe(200)
  })

  it('does not exist outside demo mode', async () => {
    const plain = await testApp({ demo: false })
    // The payload is valid, so the 404 can only come from the route not being registered.
    expect((await plain.inject({ method: 'POST', url: '/dev/portrait-tile', payload: { shown: true } })).statusCode).toBe(404)
  })
})
