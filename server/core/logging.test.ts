/*
 * Checks that secrets stay out of the logs, first on redactUrl alone and then on whole apps whose
 * log stream pushes each line into an array. One app logs at trace, where the most detail could
 * leak; the other uses the default level to pin down one line per request or chat socket. Both are
 * built and made ready while the tests are collected, and closed in afterAll.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { redactUrl } from './logging.ts'
import { devSession, tempDir } from './testing.ts'

describe('redactUrl', () => {
  // Keys are decoded before the lookup, so %74oken counts as token, and %E0%A4%A, which cannot be
  // decoded, has its value hidden. Phone values are masked as sent: %2B8613800138000 keeps its
  // first three characters, %2B, and its last four, 8000, while 123 is too short to mask and is
  // replaced whole.
  it.each([
    ['/wss?type=customer&uid=7&token=abc', '/wss?type=customer&uid=7&token=[redacted]'],
    ['/api/login/store_sms?phone=13800138000&code=123456&loginType=true', '/api/login/store_sms?phone=138****8000&code=[redacted]&loginType=true'],
    ['/api/login/send_sms?Mobile=%2B8613800138000', '/api/login/send_sms?Mobile=%2B****8000'],
    ['/x?phone=123', '/x?phone=[redacted]'],
    ['/x?identity_token=eyJ.a.b', '/x?identity_token=[redacted]'],
    ['/x?TOKEN=a&token=b', '/x?TOKEN=[redacted]&token=[redacted]'],
    ['/x?%74oken=a', '/x?%74oken=[redacted]'],
    ['/x?%E0%A4%A=a', '/x?%E0%A4%A=[redacted]'],
    ['/api/video/show?id=1&share_video_log_token=abc', '/api/video/show?id=1&share_video_log_token=[redacted]'],
    ['/x?token', '/x?token'],
    ['/plain/path', '/plain/path'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})

describe('request logs', async () => {
  const lines: string[] = []
  const app = buildApp({
    dataDir: tempDir(),
    demo: true,
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
  })
  // Added before ready(), since Fastify takes no routes once started. A plain Error has no refusal
  // of its own, so it reaches the handler's 'request failed' log, the path that writes an error
  // out.
  app.post('/api/boom', async () => {
    throw new Error('boom')
  })
  afterAll(() => app.close())
  await app.ready()
  const { token } = await devSession(app)

  it('never hold a bearer token, a code or a sign-in token', async () => {
    const secrets = [token, 'SMSCODE123456', 'APPLEIDTOKEN987']
    const headers = { authorization: `Bearer ${token}`, cookie: `s=${token}` }
    await app.inject({ method: 'POST', url: '/api/customer/me', headers, payload: {} })
    await app.inject({ method: 'POST', url: '/api/boom', headers, payload: {} })
    await app.inject({ method: 'GET', url: `/api/nothing?token=${token}&code=SMSCODE123456`, headers })
    await app.inject({ method: 'GET', url: `/wss?type=customer&uid=1&token=${token}`, headers })
    await app.inject({ method: 'GET', url: '/api/login/store_apple?identity_token=APPLEIDTOKEN987', headers })

    const log = lines.join('')
    // These two lines must be present, or the absence checks below would also pass on an empty
    // log.
    expect(log).toContain('/wss?type=customer&uid=1&token=[redacted]')
    expect(log).toContain('request failed')
    for (const secret of secrets) expect(log).not.toContain(secret)
  })
})

describe('at the default level', async () => {
  const lines: string[] = []
  const app = buildApp({ dataDir: tempDir(), demo: true, logger: { stream: { write: (line: string) => void lines.push(line) } } })
  afterAll(() => app.close())
  await app.ready()

  it('each request is one line, once its reply is done', async () => {
    const requests = [
      { method: 'GET', url: '/dev/health' },
      { method: 'POST', url: '/api/customer/me', payload: {} },
      { method: 'GET', url: '/api/nowhere?token=SECRET1' },
      { method: 'GET', url: '/policy/agreement.html' },
      { method: 'GET', url: '/media/none.jpg' },
      { method: 'POST', url: '/dev/session', payload: { phone: 'x' } },
    ] as const
    // Sent one at a time so that the lines come in the order of the requests.
    for (const request of requests) await app.inject(request)
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; req: { url: string }; res: { statusCode: number } })
    // Comparing the whole list also fails on an extra line, such as a second one for a refused
    // request.
    expect(logged.map((line) => [line.msg, line.req.url])).toEqual(
      requests.map((request) => ['request completed', request.url.replace('SECRET1', '[redacted]')]),
    )
    expect(logged.map((line) => line.res.statusCode)).toEqual([200, 401, 404, 200, 404, 400])
  })

  it('a chat socket is one line too, as it closes, without the token it sent', async () => {
    const { token, userInfo } = await devSession(app, '13800000077')
    // Emptied in place because the logger writes to this same array; it drops the line of the
    // session request.
    lines.length = 0
    const ws = await app.injectWS(`/wss?type=customer&uid=${userInfo.id}`)
    ws.send(JSON.stringify({ type: 'auth', token }))
    // The socket has to be counted under its customer before it is cut, as the closing line is
    // expected to carry the customer's id.
    await vi.waitFor(() => expect(app.chat.connectionsOf(Number(userInfo.id))).toBe(1))
    ws.terminate()
    await vi.waitFor(() => expect(lines).toHaveLength(1))
    expect(JSON.parse(lines[0]!)).toMatchObject({ msg: 'chat socket closed', customerId: Number(userInfo.id) })
    expect(lines[0]).not.toContain(token)
  })
})
