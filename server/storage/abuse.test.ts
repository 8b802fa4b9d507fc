// What one customer or one careless client can do to the storage: caps, cut-off and broken uploads,
// tokens outliving their login, secrets in the logs, pictures outliving their account.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { DEFAULT_SETTINGS } from '../core/settings.ts'
import { bearer, boundCustomer, devSession, manualClock, tempDir, testApp } from '../core/testing.ts'
import type { Caps } from '../core/types.ts'
import { BLOCKED_KEY } from './routes.ts'
import { incomingDir, objectFile, objectsDir } from './store.ts'
import { BOUNDARY, credentials, multipart, PNG, upload } from './testForm.ts'

/**
 * Caps that are not named keep their defaults. A named one is replaced whole, so all its windows
 * have to be given.
 */
const capsWith = (change: Partial<Caps>): Caps => ({ ...DEFAULT_SETTINGS.caps, ...change })
/**
 * Makes a picture of exactly the given size by padding PNG with zeros. The size must be at least
 * PNG.length, as Buffer.alloc throws on a negative one.
 */
const pngOf = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])

describe('per-customer caps', async () => {
  // The minute and hour limits are low enough to reach in a few calls, and the day limits lie
  // above them, so it is the short window that refuses.
  const app = await testApp({
    caps: capsWith({
      uploads: { hour: 2, day: 10 },
      uploadBytes: { hour: 3000, day: 10_000 },
      credentials: { hour: 3, day: 10 },
      chatSends: { minute: 2, day: 10 },
      complaints: { hour: 2, day: 10 },
    }),
  })
  // Counts up for each new customer, so that he starts with unused caps although the cases share
  // one app.
  let phone = 13600000100
  // Sets up a customer with an upload token and returns functions that each perform one capped
  // action in his name. Getting the token already uses one of the 3 credentials an hour, which
  // leaves the 2 that the table allows.
  const customer = async () => {
    const c = await boundCustomer(app, String(phone++))
    const own = (await credentials(app, c.token)).context
    let n = 0
    // Each upload takes a new key, since a key already stored would be refused for that reason and
    // not for the cap.
    const put = (bytes = PNG.length) => upload(app, { key: `${own.upload_dir}/${++n}.png`, token: own.token, file: { data: pngOf(bytes) } })
    const post = (url: string, payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: `/api/${url}`, headers: bearer(c.token), payload: { loginType: true, ...payload } })
    return {
      upload: put,
      bigUpload: () => put(1400),
      credentials: () => post('oss/credentials', { service_name: 'access_token' }),
      chat: () =>
        post('message/send_msg', { from_id: c.id, from_type: 'customer', to_id: Number(c.userInfo.user_id), to_type: 'kefu', msn_type: 1, msn: '您好', url: '' }),
      complaint: () => post('app_feedback/store', { title: '快递送错了地址', content: '上周的订单送到了隔壁小区，请帮忙处理。' }),
    }
  }

  // each case's customer has already been given one upload token
  it.each([
    ['pictures by count', 'upload', 2, '上传的图片过多'],
    ['pictures by bytes', 'bigUpload', 2, '上传的图片过多'],
    ['upload tokens', 'credentials', 2, '上传过于频繁'],
    ['chat sends', 'chat', 2, '发送消息过于频繁'],
    ['complaints', 'complaints', 2, '提交的投诉建议过多'],
  ] as const)('refuses the next of %s past the cap with 429, and not another customer', async (_case, action, allowed, message) => {
    const alice = await customer()
    const bob = await customer()
    // The table names this action complaints while the object has complaint, so it is picked by
    // hand.
    const act = action === 'complaints' ? alice.complaint : alice[action]
    for (let i = 0; i < allowed; i += 1) expect((await act()).statusCode).toBe(200)
    const refused = await act()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ code: 429, message: expect.stringContaining(message) })
    // Bob acts after Alice has been refused and still succeeds, which shows that the counts are
    // kept for each customer and not for the whole app.
    expect((await (action === 'complaints' ? bob.complaint : bob[action])()).statusCode).toBe(200)
  })

  it('stores nothing of a refused upload', async () => {
    const c = await boundCustomer(app, String(phone++))
    const own = (await credentials(app, c.token)).context
    // These two use up the 2 uploads an hour, so the third is refused although its token and key
    // are good.
    for (const n of [1, 2]) await upload(app, { key: `${own.upload_dir}/${n}.png`, token: own.token, file: { data: PNG } })
    const key = `${own.upload_dir}/3.png`
    expect((await upload(app, { key, token: own.token, file: { data: PNG } })).statusCode).toBe(429)
    // Looks at the place on disk where the object would lie, as the reply alone would not show a
    // file left behind.
    expect(fs.existsSync(objectFile(app.config.dataDir, key))).toBe(false)
  })
})

describe('an upload cut off or broken', async () => {
  // The folder is made here and not by the app, so that the cases can plant files in it and look
  // into it.
  const dataDir = tempDir()
  const lines: string[] = []
  // The log is collected at debug level because the case of the dropped upload waits for a line
  // the form parser writes while it starts.
  const app = await testApp({ dataDir, logger: { level: 'debug', stream: { write: (line: string) => void lines.push(line) } } })
  const session = await devSession(app, '13600000201')
  const own = (await credentials(app, session.token)).context
  const key = (name: string) => `${own.upload_dir}/${name}`
  // The log has one JSON object on each line. Level 50 is error and 60 fatal, so a warning at 40
  // does not count. The lines are not cleared between cases, so an error in one also fails those
  // after it.
  const errors = () => lines.filter((line) => JSON.parse(line).level >= 50)

  it('leaves nothing under its key, which takes the whole picture next time', async () => {
    // what an upload killed mid-write left before files were renamed into place: part of a file, no row
    const file = objectFile(dataDir, key('cut.png'))
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // Ten bytes lie at the final path with no row for them, so the key has to count as free and
    // the upload has to write over them.
    fs.writeFileSync(file, PNG.subarray(0, 10))
    const res = await upload(app, { key: key('cut.png'), token: own.token, file: { data: PNG } })
    expect(res.json()).toEqual({ key: key('cut.png') })
    // Compares all the bytes, so a remnant of the planted file would show.
    expect((await app.inject({ method: 'GET', url: `/${key('cut.png')}` })).rawPayload.equals(PNG)).toBe(true)
  })

  it('leaves no file when the client drops mid-file: one warning, no error', async () => {
    // The drop is played out on a real connection, so the app has to listen. Port 0 lets the
    // system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const { payload, headers } = multipart({ key: key('dropped.png'), token: own.token, file: { data: pngOf(200_000) } })
    const socket = net.connect(port, '127.0.0.1')
    await new Promise((resolve) => socket.once('connect', resolve))
    // The request is written by hand so that Content-Length can announce the whole form, over
    // 200,000 bytes, of which only the first 100,000 follow. The server is then still waiting for
    // the rest when the connection goes.
    socket.write(
      `POST /oss/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
    )
    socket.write(payload.subarray(0, 100_000))
    // the upload's form is being read
    await vi.waitFor(() => expect(lines.join('')).toContain('starting multipart parsing'))
    // Comes after the wait above, so that the upload is cut off while its form is being read and
    // not before.
    socket.destroy()
    // The server notices the drop in its own time, so the checks below have to wait for its
    // warning.
    await vi.waitFor(() => expect(lines.join('')).toContain('upload cut off by the client'))
    expect(errors()).toEqual([])
    // Neither a partial file in the incoming folder nor anything under the final key may remain.
    expect(fs.readdirSync(incomingDir(dataDir))).toEqual([])
    expect(fs.existsSync(objectFile(dataDir, key('dropped.png')))).toBe(false)
  })

  // The same bytes serve the three cases; none of them gets stored, so the key can be used again.
  const whole = multipart({ key: key('x.png'), token: own.token, file: { data: PNG } }).payload
  it.each([
    ['a boundary that does not match', whole, `multipart/form-data; boundary=----another`],
    ['a file part cut off', whole.subarray(0, whole.length - 30), `multipart/form-data; boundary=${BOUNDARY}`],
    ['no boundary at all', whole, 'multipart/form-data'],
  ])('answers %s with 400 and logs no error', async (_case, payload, type) => {
    // The content type comes from the table, since the form's own header would carry the matching
    // boundary.
    const res = await app.inject({ method: 'POST', url: '/oss/upload', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, context: null })
    expect(res.json()).not.toHaveProperty('key')
    // A malformed form is the client's mistake, so it must not appear as an error of the server.
    expect(errors()).toEqual([])
  })

  // A key becomes a path on disk, and one name cannot be both a file and a folder. The first
  // upload settles which it is: with stored.png a file, stored.png/inner.png has nowhere to go.
  // The second has to be refused with BLOCKED_KEY instead of failing as an error of the file
  // system.
  it.each([
    ['runs through a stored picture', 'stored.png', 'stored.png/inner.png'],
    ['names a folder of stored pictures', 'folder/inner.png', 'folder'],
  ])('answers a key that %s with 400', async (_case, first, second) => {
    expect((await upload(app, { key: key(first), token: own.token, file: { data: PNG } })).statusCode).toBe(200)
    const res = await upload(app, { key: key(second), token: own.token, file: { data: PNG } })
    expect(res.json()).toMatchObject({ code: 400, message: BLOCKED_KEY })
    expect(errors()).toEqual([])
  })

})

describe('the incoming folder at start', () => {
  it('is emptied of uploads a stop cut off', async () => {
    const dataDir = tempDir()
    // Planted before the app is built, because the start is what empties the folder. Nothing has
    // made the folder in the new directory yet, hence the mkdir.
    fs.mkdirSync(incomingDir(dataDir), { recursive: true })
    fs.writeFileSync(path.join(incomingDir(dataDir), 'left-over'), 'part')
    await testApp({ dataDir })
    expect(fs.readdirSync(incomingDir(dataDir))).toEqual([])
  })
})

describe('an upload token', async () => {
  const lines: string[] = []
  const app = await testApp({ logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } })

  it('ends with the login it was issued to, not with his other logins', async () => {
    const phone = '13600000301'
    const first = await devSession(app, phone)
    // The same phone logs in twice, which gives one account with two logins, and each then gets
    // its own upload token.
    const second = await devSession(app, phone)
    const ended = (await credentials(app, first.token)).context
    const kept = (await credentials(app, second.token)).context
    await app.inject({ method: 'POST', url: '/api/login/destroy', headers: bearer(first.token), payload: {} })
    // Both uploads come after the first login has ended, so the 401 here and the 200 below differ
    // only by the login behind the token.
    expect((await upload(app, { key: `${ended.upload_dir}/1.png`, token: ended.token, file: { data: PNG } })).statusCode).toBe(401)
    expect((await upload(app, { key: `${kept.upload_dir}/2.png`, token: kept.token, file: { data: PNG } })).statusCode).toBe(200)
  })

  it('ends when its login has lain unused too long, within its own hour', async () => {
    const clock = manualClock()
    // This app has a clock moved by hand and lets a login lie idle for 10 minutes.
    const idle = await testApp({ now: clock.now, tokenIdleMs: 10 * 60_000 })
    const session = await devSession(idle, '13600000303')
    const own = (await credentials(idle, session.token)).context
    // Eleven minutes are past the idle limit but well within the token's hour, so the refusal can
    // only come from the login.
    clock.advance(11 * 60_000)
    expect((await upload(idle, { key: `${own.upload_dir}/1.png`, token: own.token, file: { data: PNG } })).statusCode).toBe(401)
  })

  it('and the login and cookie sent with an upload stay out of the log at trace level', async () => {
    const session = await devSession(app, '13600000302')
    const own = (await credentials(app, session.token)).context
    const cookie = 'sid=cookie-secret-value-1234'
    // Empties the array in place, as the logger's stream goes on writing to the same one. The
    // lines of the login and the credentials are gone, which leaves the upload's own.
    lines.length = 0
    await upload(app, { key: `${own.upload_dir}/3.png`, token: own.token, file: { data: PNG } }, { ...bearer(session.token), cookie })
    const log = lines.join('')
    // Shows that the request was logged at all; with an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('/oss/upload')
    // Searches for the cookie's value without its ending, so that a shortened copy would be found
    // too.
    for (const secret of [session.token, own.token, 'cookie-secret-value']) expect(log).not.toContain(secret)
  })
})

describe('account deletion', async () => {
  const app = await testApp()

  it('removes his pictures from the disk', async () => {
    const { token, userInfo } = await devSession(app, '13600000401')
    const own = (await credentials(app, token)).context
    // The two keys differ by a slash: for customer 7 they are uploads/7/img/1.png and
    // uploads/7/img2.png. The second lies beside the img folder, so removing that folder alone
    // would leave it.
    for (const key of [`${own.upload_dir}/1.png`, `${own.upload_dir}2.png`]) {
      expect((await upload(app, { key, token: own.token, file: { data: PNG } })).statusCode).toBe(200)
    }
    await app.inject({ method: 'GET', url: '/api/login/destroy_off', headers: bearer(token) })
    // Checks the customer's whole folder, which covers both keys.
    expect(fs.existsSync(path.join(objectsDir(app.config.dataDir), 'uploads', String(userInfo.id)))).toBe(false)
  })
})
