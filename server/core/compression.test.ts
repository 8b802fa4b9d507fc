/*
 * Checks how replies are compressed, from choosing an encoding to the bytes that leave the server.
 * The first block calls the negotiation function directly; the others send injected requests
 * through a built app, so the onSend hook runs as it would for a browser. Payloads are decoded and
 * compared with the source, which catches a right header on a wrong body. Bodies made in memory
 * and files streamed from disk are tested apart, because the hook handles them on different paths
 * with different size limits.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { COMPRESS_MIN_BYTES, negotiateEncoding } from './compression.ts'
import { MEDIA_DIR } from '../web/routes.ts'
import { tempDir, testApp } from './testing.ts'

describe('negotiateEncoding', () => {
  // A missing q counts as 1 and brotli wins ties. For "br;q=0.5, gzip" the weights are 0.5 and 1,
  // so gzip is chosen; for "*;q=0.2, gzip" brotli takes the wildcard's 0.2 and loses again, while
  // "*" alone gives both 1 and yields br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['*', 'br'],
    ['*;q=0.2, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
  ])('%j answers %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected)
  })
})

describe('replies the service writes', async () => {
  const app = buildApp({ dataDir: tempDir(), demo: true })
  // The context alone is 4096 characters, well over the 1024-byte minimum, while the small reply
  // stays far below it.
  const big = { code: 200, message: 'ok', context: 'x'.repeat(COMPRESS_MIN_BYTES * 4) }
  app.get('/api/test/big', async () => big)
  app.get('/api/test/small', async () => ({ code: 200, message: 'ok', context: 'x' }))
  // a route that compresses its own reply
  app.get('/api/test/encoded', async (_request, reply) =>
    reply.type('application/json').header('content-encoding', 'gzip').send(Buffer.from('already gzipped'.repeat(200))),
  )
  // Routes have to be added before this call, since Fastify refuses new ones once it is ready.
  await app.ready()
  // Without an encoding the header is left out altogether, which negotiation treats like an empty
  // one.
  const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

  it.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('answers %s to %j, varying on the header', async (encoding, accept, decode) => {
    const res = await get('/api/test/big', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The plain body is over 4096 bytes, so a payload under 1024 can't have gone out uncompressed.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big)
  })

  it('sends the body as it is to a browser that takes no encoding, and small replies always', async () => {
    const plain = await get('/api/test/big')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toEqual(big)
    const small = await get('/api/test/small', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().context).toBe('x')
  })

  // The body is 15 × 200 = 3000 bytes of JSON type, so size and type would both allow compression;
  // only the content-encoding header already set makes the hook pass it through. The bytes aren't
  // real gzip, hence the comparison as plain text.
  it('leaves a reply that is encoded already as it is', async () => {
    const res = await get('/api/test/encoded', 'br, gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.rawPayload.toString()).toBe('already gzipped'.repeat(200))
  })
})

describe('the service routes', async () => {
  const app = await testApp()

  it.each(['/policy/privacy.html', '/policy/agreement.html'])('%s goes out compressed', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    // Both encodings are accepted with equal weight, so the tie goes to brotli although gzip is
    // named first.
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<h2>')
  })
})

describe('files of the demo media', async () => {
  const app = await testApp()
  const svg = readFileSync(path.join(MEDIA_DIR, 'avatar-default.svg'))
  const get = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/media/avatar-default.svg', headers })

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('an SVG goes out as %s to %j, varying on the header, with a weak tag', async (encoding, accept, decode) => {
    const res = await get({ 'accept-encoding': accept })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The compressed bytes differ from the stored ones, so a strong tag would promise too much;
    // the hook puts W/ before it.
    expect(String(res.headers.etag)).toMatch(/^W\//)
    expect(res.rawPayload.length).toBeLessThan(svg.length)
    expect(decode(res.rawPayload)).toEqual(svg)
  })

  it('goes out as it is without an accepted encoding, and for a range, and pictures always', async () => {
    const plain = await get({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload).toEqual(svg)
    // A partial reply has status 206, and only a 200 is compressed. The range is inclusive: bytes
    // 0-9 are ten bytes, the same as subarray(0, 10).
    const range = await get({ 'accept-encoding': 'br', range: 'bytes=0-9' })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-encoding']).toBeUndefined()
    expect(range.rawPayload).toEqual(svg.subarray(0, 10))
    // JPEG isn't among the compressible content types, so the accepted brotli makes no difference.
    const jpeg = await app.inject({ method: 'GET', url: '/media/home/banner-1.jpg', headers: { 'accept-encoding': 'br' } })
    expect(jpeg.statusCode).toBe(200)
    expect(jpeg.headers['content-encoding']).toBeUndefined()
  })

  it('answers a revalidation with the tag it gave as not modified', async () => {
    const first = await get({ 'accept-encoding': 'br' })
    // The tag sent back is the weak one from the compressed reply, so it must still match the
    // stored file's own tag.
    const again = await get({ 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })
})
