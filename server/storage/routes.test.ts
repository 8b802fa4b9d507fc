/*
 * Follows uploads through their whole course: a login gets credentials, their token and prefix go
 * into a form, and the stored object is read back under its key. Each describe block builds its
 * own app, with the clock, public address or size limit its cases need. The cases of the form
 * upload block share one upload token and one clock, so the case that lets the token expire has to
 * stay last.
 */
import { describe, expect, it } from 'vitest'
import { bearer, devSession, manualClock, tempDir, testApp } from '../core/testing.ts'
import { BAD_UPLOAD_TOKEN, NOT_A_PICTURE } from './routes.ts'
import { credentials, PNG, upload, type FormParts } from './testForm.ts'

/**
 * These three buffers open with the signature of their format and go on with filler, which is
 * enough for the type to be recognised from the content.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20, 0)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(28, 0)])

describe('upload credentials', async () => {
  const lines: string[] = []
  // Logs at trace level, so that the case about secrets in the log sees as much as the app can
  // write.
  const app = await testApp({ logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } })
  const session = await devSession(app, '13300000001')

  it('give a fresh token for the customer’s own prefix, the upload address and the domain', async () => {
    const first = await credentials(app, session.token)
    const second = await credentials(app, session.token)
    expect(first).toMatchObject({
      code: 200,
      context: { upload_dir: `uploads/${session.userInfo.id}/img`, domain: '', uploadurl: '/oss/upload' },
    })
    expect(first.context.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second.context.token).not.toBe(first.context.token)
    // Dumps the whole table as text, so that the token would be found in whichever column it
    // stood. The rows must not contain what the client was given.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM upload_tokens').all())
    expect(stored).not.toContain(first.context.token)
  })

  it('name absolute addresses when the service has a public address', async () => {
    // The address is set with a slash at its end and comes back without it; joined as it stands,
    // the upload address would get two slashes.
    const other = await testApp({ publicUrl: 'https://img.example.com/' })
    const { token } = await devSession(other, '13300000002')
    expect((await credentials(other, token)).context).toMatchObject({
      domain: 'https://img.example.com',
      uploadurl: 'https://img.example.com/oss/upload',
    })
  })

  it.each([
    ['without a login', {}, { service_name: 'access_token' }, 401],
    ['for another service', 'login', { service_name: 'sms' }, 400],
    ['without a service name', 'login', {}, 400],
  ])('are refused %s', async (_case, login, payload, code) => {
    // The table marks a login with a word, which is exchanged here for the real header.
    const headers = login === 'login' ? bearer(session.token) : {}
    const res = await app.inject({ method: 'POST', url: '/api/oss/credentials', headers, payload })
    expect(res.json().code).toBe(code)
  })

  it('and the upload token stay out of the logs', async () => {
    const { context } = await credentials(app, session.token)
    await upload(app, { key: `${context.upload_dir}/1_2.png`, token: context.token, file: { data: PNG } })
    // This file is not a picture, so the log is checked after a refusal as well as after a
    // success.
    await upload(app, { key: `${context.upload_dir}/1_3.png`, token: context.token, file: { data: Buffer.from('no') } })
    const log = lines.join('')
    // Makes sure that the uploads reached the log, as the checks for absence would pass on an
    // empty one.
    expect(log).toContain('/oss/upload')
    expect(log).not.toContain(context.token)
    expect(log).not.toContain(session.token)
  })
})

describe('form upload', async () => {
  // Moved by the last case of this block alone, so the tokens given below stay valid until then.
  const clock = manualClock()
  const app = await testApp({ now: clock.now })
  const alice = await devSession(app, '13300000011')
  const bob = await devSession(app, '13300000012')
  const own = (await credentials(app, alice.token)).context
  const bobs = (await credentials(app, bob.token)).context
  let n = 0
  // Builds a key in either of two forms: the chat puts a slash after the prefix, the complaints do
  // not. The first two calls give img/1766448900001_7.png and img1766448900002_14.png under the
  // customer's folder. n goes up with each call, so no key comes twice.
  const freshKey = (form: 'chat' | 'complaints' = 'chat', ext = '.png') =>
    `${own.upload_dir}${form === 'chat' ? '/' : ''}${1766448900000 + ++n}_${n * 7}${ext}`

  it.each([
    ['a PNG by the chat’s key', PNG, 'image/png', freshKey('chat')],
    ['a PNG by the complaints’ key', PNG, 'image/png', freshKey('complaints')],
    ['a JPEG named .png', JPEG, 'image/jpeg', freshKey('chat', '.png')],
    ['a GIF', GIF, 'image/gif', freshKey('chat', '.gif')],
    ['a WebP', WEBP, 'image/webp', freshKey('chat', '.webp')],
    ['a picture named without a dot', PNG, 'image/png', freshKey('chat', '照片')],
    ['a photo far larger than a JSON body', Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024, 7)]), 'image/jpeg', freshKey('chat', '.jpg')],
  ])('stores %s and serves it back byte for byte with its real type', async (_case, data, type, key) => {
    // The form declares application/octet-stream for each file, so the type served later has to
    // come from the bytes. That is how the JPEG named .png returns as image/jpeg.
    const res = await upload(app, { key, token: own.token, file: { data, type: 'application/octet-stream' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ key })

    // encodeURI escapes the Chinese characters of one key but leaves the slashes, so the path
    // keeps its segments.
    const served = await app.inject({ method: 'GET', url: `/${encodeURI(key)}` })
    expect(served.statusCode).toBe(200)
    // nosniff tells the browser to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers).toMatchObject({ 'content-type': type, 'x-content-type-options': 'nosniff' })
    // The 31536000 seconds are 365 days. Such a long life in caches works because the object under
    // a key does not change, which a case below checks.
    expect(served.headers['cache-control']).toMatch(/max-age=31536000/)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it('answers no object for a key never stored', async () => {
    // The request accepts HTML as a browser's would, and still has to get a 404 and not a page.
    const res = await app.inject({ method: 'GET', url: `/${own.upload_dir}/none.png`, headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(404)
  })

  it('never replaces a stored object', async () => {
    const key = freshKey()
    expect((await upload(app, { key, token: own.token, file: { data: PNG } })).statusCode).toBe(200)
    // The second file is of another type, so the content type served at the end tells which of the
    // two was kept.
    const again = await upload(app, { key, token: own.token, file: { data: JPEG } })
    expect(again.statusCode).toBe(409)
    expect(again.json()).not.toHaveProperty('key')
    expect((await app.inject({ method: 'GET', url: `/${key}` })).headers['content-type']).toBe('image/png')
  })

  const dir = own.upload_dir
  // The parts are functions, so a key is made when its case runs. The statuses follow a pattern:
  // 401 for a token that is not valid, 403 for a valid token whose prefix or rules the key breaks,
  // 415 for content that is no picture, and 400 for a form without its file.
  it.each<[string, () => FormParts, number, string?]>([
    ['a forged token', () => ({ key: freshKey(), token: 'A'.repeat(43), file: { data: PNG } }), 401, BAD_UPLOAD_TOKEN],
    ['a bearer token in place of the upload token', () => ({ key: freshKey(), token: alice.token, file: { data: PNG } }), 401],
    ['no token', () => ({ key: freshKey(), file: { data: PNG } }), 401],
    ['another customer’s token', () => ({ key: freshKey(), token: bobs.token, file: { data: PNG } }), 403],
    ['a file that is not a picture', () => ({ key: freshKey(), token: own.token, file: { data: Buffer.from('<svg onload="x()"/>'), type: 'image/png' } }), 415, NOT_A_PICTURE],
    ['an empty file', () => ({ key: freshKey(), token: own.token, file: { data: Buffer.alloc(0) } }), 415],
    ['no file', () => ({ key: freshKey(), token: own.token }), 400],
    ['a file under another field name', () => ({ key: freshKey(), token: own.token, file: { data: PNG, field: 'image' } }), 400],
    ['a key with ../', () => ({ key: `${dir}/../../2/img/x.png`, token: own.token, file: { data: PNG } }), 403],
    ['a key with %2e%2e', () => ({ key: `${dir}/%2e%2e/%2e%2e/x.png`, token: own.token, file: { data: PNG } }), 403],
    ['an absolute key', () => ({ key: `/${dir}/x.png`, token: own.token, file: { data: PNG } }), 403],
    ['a key with a backslash', () => ({ key: `${dir}/..\\x.png`, token: own.token, file: { data: PNG } }), 403],
    ['a key with an empty segment', () => ({ key: `${dir}//x.png`, token: own.token, file: { data: PNG } }), 403],
    ['a key outside the prefix', () => ({ key: 'uploads/x.png', token: own.token, file: { data: PNG } }), 403],
    ['an empty key', () => ({ key: '', token: own.token, file: { data: PNG } }), 403],
  ])('refuses %s, without a key in the reply', async (_case, parts, status, message) => {
    const res = await upload(app, parts())
    expect(res.statusCode).toBe(status)
    // The message is compared just for the rows that name one.
    expect(res.json()).toMatchObject({ code: status, ...(message ? { message } : {}) })
    expect(res.json()).not.toHaveProperty('key')
  })

  it('refuses a form that is not multipart', async () => {
    // An object given as payload is sent as JSON, so the content type is not that of a form.
    const res = await app.inject({ method: 'POST', url: '/oss/upload', payload: { key: freshKey(), token: own.token } })
    expect(res.statusCode).toBe(400)
  })

  it('refuses a token that has expired, an hour after it was given', async () => {
    const key = freshKey()
    // Moves the clock by exactly one hour, so the token has to be void at the full hour and not
    // just after it.
    clock.advance(60 * 60 * 1000)
    const res = await upload(app, { key, token: own.token, file: { data: PNG } })
    expect(res.json()).toMatchObject({ code: 401, message: BAD_UPLOAD_TOKEN })
  })
})

describe('upload size limit', async () => {
  const app = await testApp({ dataDir: tempDir(), uploadMaxBytes: 1024 })
  const { token } = await devSession(app, '13300000021')
  const own = (await credentials(app, token)).context
  const pngOf = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])

  // The limit counts the file and not the request: the form adds the key, the token and its
  // boundaries, so even the accepted request is larger than 1024 bytes.
  it.each([
    ['takes a picture of exactly the limit', 1024, 200],
    ['refuses one byte more', 1025, 413],
  ])('%s', async (_case, bytes, status) => {
    const res = await upload(app, { key: `${own.upload_dir}/${bytes}.png`, token: own.token, file: { data: pngOf(bytes) } })
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(res.json()).toMatchObject({ code: 413, message: expect.stringContaining('图片过大') })
  })

  it('leaves no object behind for a refused file', async () => {
    // Relies on the case above having sent 1025.png, since a key never sent would give a 404 as
    // well.
    expect((await app.inject({ method: 'GET', url: `/${own.upload_dir}/1025.png` })).statusCode).toBe(404)
  })
})

describe('account deletion', async () => {
  const app = await testApp()
  const { token } = await devSession(app, '13300000031')
  const own = (await credentials(app, token)).context
  const key = `${own.upload_dir}/1_1.png`

  it('ends his upload token and his pictures', async () => {
    // Succeeds first, so that the two refusals below can be put down to the deletion.
    expect((await upload(app, { key, token: own.token, file: { data: PNG } })).statusCode).toBe(200)
    const deleted = await app.inject({ method: 'GET', url: '/api/login/destroy_off', headers: bearer(token) })
    expect(deleted.json().code).toBe(200)
    // Takes a new key, so that the refusal is about the token and not about a key already in use.
    expect((await upload(app, { key: `${own.upload_dir}/1_2.png`, token: own.token, file: { data: PNG } })).statusCode).toBe(401)
    expect((await app.inject({ method: 'GET', url: `/${key}` })).statusCode).toBe(404)
  })
})
