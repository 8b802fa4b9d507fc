/*
 * Runs the page, file, media and policy routes against throwaway build folders. Each describe
 * prepares its folder, starts its own app on it and shares that app among its tests. Most requests
 * are injected in memory; the group on climbing paths opens a real port instead. The banner tests
 * also share one database, so each sets the banners it needs before asking for a page.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { tempDir, testApp } from '../core/testing.ts'

/**
 * It has no `<head>`, so `withFirstBanner` returns it unchanged whatever banners the database
 * holds. That is why tests can compare a body with this exact text.
 */
const SHELL = '<!doctype html><title>shell</title><div id="app"></div>'

/**
 * One file for each branch of `cachePolicy`: `assets` is kept for good, `static` for a day, and
 * the manifest at the root is asked for again each time.
 */
function fakeDist(): string {
  const dist = tempDir('hl-dist-')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), SHELL)
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}')
  fs.mkdirSync(path.join(dist, 'static'))
  fs.writeFileSync(path.join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  return dist
}

/** A build whose text files come with the compressed copies the build writes. */
function compressedDist(): string {
  const dist = fakeDist()
  // The manifest gets no copies on purpose; a later test needs a file that exists only
  // uncompressed.
  for (const file of ['index.html', 'assets/index-abc123.js']) {
    const body = fs.readFileSync(path.join(dist, file))
    fs.writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(body))
    fs.writeFileSync(path.join(dist, `${file}.gz`), gzipSync(body))
  }
  return dist
}

describe('policy pages', async () => {
  // The angle brackets show that the address is escaped before it enters the page: `<` has code 60
  // and becomes `&#60;`, `>` has code 62 and becomes `&#62;`.
  const app = await testApp({ contactEmail: 'help<x>@example.test' })

  it.each([
    ['/policy/agreement.html', '用户协议'],
    ['/policy/privacy.html', '隐私政策'],
  ])('%s is a complete mobile page titled %s', async (url, title) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    const html = res.body
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('name="viewport"')
    expect(html).toContain('help&#60;x&#62;@example.test')
    // A placeholder left unfilled would still show its opening braces.
    expect(html).not.toContain('{{')
    expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//)
    expect(html.match(/<h2>/g)?.length).toBeGreaterThan(8)
  })

  it('serves no other file from the policy folder', async () => {
    // These ask for text/html as a browser does, yet `isReservedPath` turns `/policy` down before
    // `wantsAppShell` looks at the Accept header.
    for (const url of ['/policy/', '/policy/agreement.htm', '/policy/agreement.html/x']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      expect(res.statusCode, url).toBe(404)
      expect(res.body).not.toContain('shell')
    }
  })
})

describe('the built app', async () => {
  const app = await testApp({ distDir: fakeDist() })
  const get = (url: string, accept = 'text/html,application/xhtml+xml,*/*;q=0.8') =>
    app.inject({ method: 'GET', url, headers: { accept } })

  it('serves index.html at / and for page routes, uncached', async () => {
    for (const url of ['/', '/index.html', '/pages/my/index', '/myPage/pages/address/index?id=3']) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.body, url).toBe(SHELL)
      expect(res.headers['cache-control'], url).toBe('no-cache')
    }
  })

  it('answers a kept copy of the page with 304 at / and on page routes', async () => {
    for (const url of ['/', '/pages/my/index']) {
      const first = await get(url)
      const etag = first.headers.etag as string
      // The tag is base64url text, so word characters and hyphens cover it; `W/` marks it weak.
      expect(etag, url).toMatch(/^W\/"[\w-]+"$/)
      const again = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', 'if-none-match': etag } })
      expect(again.statusCode, url).toBe(304)
      expect(again.body, url).toBe('')
      // A tag of some other page must bring the full page, or a browser would keep an outdated
      // copy.
      const changed = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', 'if-none-match': '"other"' } })
      expect(changed.statusCode, url).toBe(200)
    }
  })

  it('lets hashed assets be cached for good', async () => {
    const res = await get('/assets/index-abc123.js', '*/*')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/manifest.webmanifest', '*/*')).headers['cache-control']).toBe('no-cache')
  })

  it('lets the pictures of /static/ be kept a day before asking again', async () => {
    const res = await get('/static/logo.svg', '*/*')
    expect(res.statusCode).toBe(200)
    // The `\b` lets more directives follow the day but refuses a longer number such as 864000.
    expect(res.headers['cache-control']).toMatch(/^public, max-age=86400\b/)
  })

  it.each([
    ['a missing asset', '/assets/gone.js', '*/*', 'Not Found'],
    ['an API path', '/api/unknown', undefined, '"code":404'],
    ['a policy path', '/policy/none.html', undefined, 'Not Found'],
    ['a media path', '/media/none.png', undefined, 'Not Found'],
    ['a dev path', '/dev/none', undefined, '"code":404'],
    ['the chat socket path', '/wss?type=customer&uid=1', undefined, 'Upgrade Required'],
  ])('does not answer %s with the app', async (_case, url, accept, body) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toBe(SHELL)
    expect(res.body).not.toContain('buildApp')
    if (body) expect(res.body).toContain(body)
  })
})

describe('the built app, compressed at build time', async () => {
  const app = await testApp({ distDir: compressedDist() })
  // Without an encoding the header is left out altogether, which must give the plain body.
  const get = (url: string, encoding?: string, accept = 'text/html,*/*;q=0.8') =>
    app.inject({ method: 'GET', url, headers: { accept, ...(encoding ? { 'accept-encoding': encoding } : {}) } })

  it.each([
    ['/', SHELL],
    ['/pages/my/index', SHELL],
    ['/assets/index-abc123.js', 'console.log(1)'],
  ])('%s is sent as its .br, else its .gz, else as it is', async (url, body) => {
    // gzip stands first here and br is still expected: the order in the header does not decide
    // between them.
    const br = await get(url, 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    // Decoded from the raw bytes, because reading compressed data as text would damage it.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(body)
    const gz = await get(url, 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(body)
    const plain = await get(url)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(body)
    // The plain reply needs it too: a cache that stored it without `vary` could not tell that the
    // answer depends on the encoding asked for.
    for (const res of [br, gz, plain]) expect(res.headers.vary, url).toMatch(/accept-encoding/i)
    // The type must be that of the original file, not one guessed from the `.br` ending.
    expect(br.headers['content-type']).toBe(plain.headers['content-type'])
  })

  it('sends a file the build left uncompressed as it is', async () => {
    const res = await get('/manifest.webmanifest', 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('{}')
  })
})

describe("the page names home's first banner", async () => {
  const dist = fakeDist()
  // Unlike `SHELL`, this page has a `<head>` to put the banner into and a script that the banner
  // must come before.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><script>first()</script></head><body></body></html>')
  const app = await testApp({ distDir: dist })
  const page = async (encoding?: string, url = '/') => {
    const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...(encoding ? { 'accept-encoding': encoding } : {}) } })
    // Decodes by what the reply says it is, not by what was asked, so the bodies can be compared
    // across encodings.
    const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.rawPayload).toString() : res.body
    return { res, body }
  }
  // Switches off the banners already there, then adds the given ones with their index as `sort`,
  // so the first image is the one the page should name. An empty list leaves none enabled.
  const setBanners = (images: string[]) => {
    app.db.prepare('UPDATE banners SET enabled = 0').run()
    images.forEach((image, i) => app.db.prepare('INSERT INTO banners (title, image, sort) VALUES (?, ?, ?)').run(`b${i}`, image, i))
  }

  it('ahead of the first script, escaped, the same in every encoding under one weak tag', async () => {
    // The first image holds all five characters that `escapeAttribute` replaces; the second must
    // not appear in the page.
    setBanners(['/media/home/a"b<c>&\'.jpg', '/media/home/second.jpg'])
    const pages = await Promise.all([page(), page('gzip'), page('br'), page('br', '/index.html')])
    for (const { body } of pages) {
      expect(body).toBe('<!doctype html><html><head><meta name="first-banner" content="/media/home/a&quot;b&lt;c&gt;&amp;&#39;.jpg"><script>first()</script></head><body></body></html>')
    }
    // The tag is taken from the uncompressed text, so four replies in three encodings give a set
    // of one.
    expect(new Set(pages.map((p) => p.res.headers.etag)).size).toBe(1)
    const tag = String(pages[0]!.res.headers.etag)
    // compared weakly, as If-None-Match is: the tag, its strong form, within a list, or any
    for (const asked of [tag, tag.replace(/^W\//, ''), `W/"other", ${tag}`, '*']) {
      const again = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', 'if-none-match': asked } })
      expect(again.statusCode, asked).toBe(304)
    }
  })

  it('a new banner is a new page with a new tag; none, the page as built', async () => {
    setBanners(['/media/home/one.jpg'])
    const one = await page('br')
    setBanners(['/media/home/two.jpg'])
    const two = await page('br')
    expect(two.body).toContain('content="/media/home/two.jpg"')
    // The file on disk is the same both times; the tag differs because it is hashed after the
    // banner is put in.
    expect(two.res.headers.etag).not.toBe(one.res.headers.etag)
    setBanners([])
    expect((await page('br')).body).toBe('<!doctype html><html><head><script>first()</script></head><body></body></html>')
  })
})

describe('paths that climb out of their folder', async () => {
  const dist = fakeDist()
  // Lies directly above the build folder, so a single step up that was followed would reach it.
  fs.writeFileSync(path.join(dist, '..', 'outside.txt'), 'outside the build')
  const app = await testApp({ distDir: dist })
  // inject and fetch normalise dot segments; a raw request keeps them as an attacker sends them.
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free one, so the number is known only after `listen`.
  const { port } = app.server.address() as AddressInfo
  const raw = (url: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: url, headers: { accept: 'text/html' } }, (res) => {
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => (body += chunk))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        })
        .on('error', reject)
    })

  // `%2e` is an encoded dot and `%2f` an encoded slash, so each climb is tried plain and encoded.
  // From `assets`, two steps up lead through the build folder to `outside.txt`; from the media
  // folder, one step leads to the server's own folder.
  it.each([
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/media/../app.ts',
    '/media/%2e%2e/app.ts',
    '/media/..%2fapp.ts',
    '/policy/../app.ts',
  ])('%s', async (url) => {
    // The status is left open, since a refusal and the app's page are both fine answers; only the
    // content of the outside file is not.
    const { body } = await raw(url)
    expect(body).not.toContain('outside the build')
    expect(body).not.toContain('buildApp')
  })
})

describe('without a build', async () => {
  // Here the `dist` folder itself does not exist, so the app must also start without it. Reading
  // index.html then fails with ENOENT, the one error `sendAppShell` answers with the page on how
  // to build.
  const app = await testApp({ distDir: path.join(tempDir(), 'dist') })

  it('says how to build at / and on page routes', async () => {
    for (const url of ['/', '/pages/index/index']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('npm run build')
    }
  })
})
