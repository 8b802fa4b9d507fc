/*
 * Sends hand-written HTTP requests over a TCP socket and checks the refusals that come back, both
 * from Node's parser and from Fastify. A real port is needed because an injected request would
 * bypass the parser. The app logs at trace into an array that fills as the cases run, and the last
 * test searches it for what they sent, so it depends on running after them.
 */
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { devSession, tempDir } from './testing.ts'

const CHINESE = /[\u4e00-\u9fff]/

/** Sends bytes as they are and reads the whole reply, for requests no HTTP client would make. */
function rawRequest(port: number, text: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (reply += chunk))
    socket.on('error', reject)
    // The reply counts as whole only when the connection closes. Requests that Fastify answers
    // therefore ask for Connection: close, while replyToClientError ends the socket itself.
    socket.on('close', () => {
      // The first blank line parts head from body, and the second word of a status line such as
      // HTTP/1.1 431 is the status.
      const [head = '', body = ''] = reply.split('\r\n\r\n', 2)
      resolve({ status: Number(head.split(' ', 2)[1]), headers: head.toLowerCase(), body })
    })
  })
}

describe('refusals before and around the routes, logged at trace', async () => {
  const lines: string[] = []
  const app = buildApp({
    dataDir: tempDir(),
    demo: true,
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
  })
  afterAll(() => app.close())
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const { token } = await devSession(app)
  const secrets = [token, 'SMSCODEq7Zk', 'SIGNINq7Zk']
  const auth = `Authorization: Bearer ${token}\r\n`
  // Cut off after a comma so that parsing fails with a secret inside; being ASCII, its length is
  // also its Content-Length in bytes.
  const broken = '{"code":"SIGNINq7Zk",'

  it.each([
    ['a head over 16 KB', `GET /api/customer/me?code=SMSCODEq7Zk HTTP/1.1\r\nHost: a\r\n${auth}X-Big: ${'a'.repeat(17_000)}\r\n\r\n`, 431],
    ['a broken header line', `POST /api/customer/me?code=SMSCODEq7Zk HTTP/1.1\r\nHost: a\r\n${auth}No colon here\r\n\r\n`, 400],
    ['a malformed address', `GET /api/%c0%ae?code=SMSCODEq7Zk HTTP/1.1\r\nHost: a\r\n${auth}Connection: close\r\n\r\n`, 400],
    [
      'a body that is not JSON',
      `POST /api/login/store HTTP/1.1\r\nHost: a\r\n${auth}Content-Type: application/json\r\nContent-Length: ${broken.length}\r\nConnection: close\r\n\r\n${broken}`,
      400,
    ],
    ['an unknown method on a known path', `PUT /api/customer/me HTTP/1.1\r\nHost: a\r\n${auth}Content-Length: 0\r\nConnection: close\r\n\r\n`, 404],
  ])('%s gets the envelope with a Chinese message', async (_case, request, status) => {
    const reply = await rawRequest(port, request)
    expect(reply.status).toBe(status)
    expect(reply.headers).toContain('content-type: application/json')
    expect(reply.headers).toContain('cache-control: no-store')
    const body = JSON.parse(reply.body) as Record<string, unknown>
    // An exact match, so a further field in the envelope would fail too.
    expect(body).toEqual({ code: status, message: expect.stringMatching(CHINESE), context: null })
  })

  it('outside the service paths answers a broken request in plain text', async () => {
    // The head is too big to parse, so the path that selects plain text is read from the raw
    // packet's request line.
    const reply = await rawRequest(port, `GET /policy/x HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`)
    expect(reply.status).toBe(431)
    expect(reply.headers).toContain('content-type: text/plain')
    expect(reply.body).toMatch(CHINESE)
  })

  it('logs none of their secrets nor raw bytes', async () => {
    const log = lines.join('')
    expect(log).toContain('client error')
    // Matches header names as well as values, so even an authorization field with a redacted value
    // would fail.
    expect(log).not.toMatch(/rawPacket|authorization|bearer/i)
    for (const secret of secrets) expect(log).not.toContain(secret)
  })
})
