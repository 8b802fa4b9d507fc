/*
 * Checks the region endpoints over injected HTTP requests and the tree helpers directly. The HTTP
 * tests share one app and use the full region data: the whole tree is fetched first and then
 * serves as the yardstick for the two-step replies, for the compressed bodies and for the 304
 * answer. The encoding choice and the lookup of names are tested as plain functions, the lookup on
 * a small hand-made list whose result can be read off.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildAreaTree, regionExists } from './regions.ts'
import { testApp } from '../core/testing.ts'
import { chooseEncoding, PROVINCE_UNKNOWN } from './regionRoutes.ts'

describe('area/index', async () => {
  const app = await testApp()
  // Called without headers it gets the uncompressed body, so `.json()` works on the reply; with
  // `br` or `gzip` the raw payload has to be unpacked by hand first.
  const get = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/api/area/index', headers })

  it('serves the whole region tree: provinces, their cities and the cities\' districts', async () => {
    const res = await get({ 'accept-encoding': 'br' })
    const body = JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8'))
    expect(body.code).toBe(200)
    const provinces = body.context.items
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    const guangdong = provinces.find((p: { label: string }) => p.label === '广东省')
    const shenzhen = guangdong.children.find((c: { label: string }) => c.label === '深圳市')
    expect(shenzhen.children.map((d: { label: string }) => d.label)).toContain('南山区')
    expect(shenzhen).toMatchObject({ id: 440300 })
  })

  it('serves the tree in two small steps: the provinces, then one province\'s cities with their districts', async () => {
    const whole = (await get()).json().context.items as { id: number; label: string; children: unknown[] }[]
    const provinces = await app.inject({ method: 'GET', url: '/api/area/provinces?loginType=true', headers: { 'accept-encoding': 'br' } })
    expect(provinces.headers['cache-control']).toMatch(/public, max-age=\d+/)
    const provinceBody = JSON.parse(brotliDecompressSync(provinces.rawPayload).toString('utf8'))
    // `toEqual` compares order too, so the short list must keep the tree's sorting by code and
    // carry no `children`.
    expect(provinceBody.context.items).toEqual(whole.map(({ id, label }) => ({ id, label })))
    // both steps stay small enough for a link of a few KB a second
    expect(provinces.rawPayload.length).toBeLessThan(2_000)

    const step = (query: string) => app.inject({ method: 'GET', url: `/api/area/cities?${query}`, headers: { 'accept-encoding': 'br' } })
    let largest = 0
    for (const province of whole) {
      const res = await step(`province=${province.id}&loginType=true`)
      largest = Math.max(largest, res.rawPayload.length)
      // The label is passed as the assertion's message, so a failure names the province whose
      // cities differ.
      expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8')).context.items, province.label).toEqual(province.children)
    }
    expect(largest).toBeLessThan(8_000)
    const guangdong = await step('province=440000')
    expect((await step('province=440000')).headers.etag).toBe(guangdong.headers.etag)

    // 440300 is a real code, but a city's: `citiesReply` searches the top level only and finds
    // nothing. A non-number and a missing parameter must end in the same message.
    for (const query of ['province=440300', 'province=abc', '']) {
      const refused = await app.inject({ method: 'GET', url: `/api/area/cities?${query}` })
      expect(refused.json(), query).toMatchObject({ message: PROVINCE_UNKNOWN })
    }
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('picks the encoding for Accept-Encoding %s', (accept, encoding) => {
    // In `br;q=0, gzip` the zero weight keeps `br` out of the set, leaving gzip. `identity` does
    // enter the set but matches no branch, so the result is null, as for a missing header.
    expect(chooseEncoding(accept)).toBe(encoding)
  })

  it('compresses the reply, lets the phone keep it and answers 304 to a kept copy', async () => {
    const plain = await get()
    const gzip = await get({ 'accept-encoding': 'gzip' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true)
    expect(gzip.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(gzip.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(gzip.headers.vary).toMatch(/Accept-Encoding/i)
    // one tag for every encoding, marked weak: the bodies differ in bytes only
    expect(String(gzip.headers.etag)).toMatch(/^W\//)
    expect(gzip.headers.etag).toBe(plain.headers.etag)
    // The tag must go back exactly as received, `W/` included, because the route compares the two
    // strings whole.
    const again = await get({ 'if-none-match': String(plain.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect((await app.inject({ method: 'POST', url: '/api/area/index', payload: {} })).json().code).toBe(200)
  })

  it('knows a city without districts only by an empty district', () => {
    // Codes are matched by prefix: 441900 starts with 44 and goes under 440000, 110105 starts with
    // 1101 and goes under 110100. No district starts with 4419, so that city gets an empty
    // `children`.
    const tree = buildAreaTree({
      province_list: { '110000': '北京市', '440000': '广东省' },
      city_list: { '110100': '北京市', '441900': '东莞市' },
      county_list: { '110105': '朝阳区' },
    })
    expect(tree[1]).toEqual({ id: 440000, label: '广东省', children: [{ id: 441900, label: '东莞市', children: [] }] })
    expect(regionExists(tree, '广东省', '东莞市', '')).toBe(true)
    expect(regionExists(tree, '广东省', '东莞市', '朝阳区')).toBe(false)
    expect(regionExists(tree, '北京市', '北京市', '')).toBe(false)
    expect(regionExists(tree, '北京市', '北京市', '朝阳区')).toBe(true)
  })
})
