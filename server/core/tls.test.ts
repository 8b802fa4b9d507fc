/*
 * Covers HTTPS from the settings to the wire. The first group checks how the two file settings are
 * read as a pair. The second starts one app with a freshly made certificate and reaches it through
 * HTTP/2, HTTP/1.1 and the chat's WebSocket, all on the same port. The last compares the README's
 * openssl command with the arguments used to make that certificate.
 */
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CERTIFICATE_ARGS, makeLocalCertificate } from '../../scripts/localCertificate.ts'
import { buildApp } from './app.ts'
import { readSettings, REPO_DIR } from './settings.ts'
import { boundCustomer, tempDir } from './testing.ts'

describe('the TLS settings', () => {
  it('go together', () => {
    expect(readSettings({}).tls).toBeNull()
    // The padded key path shows that values are trimmed before they are resolved; the patterns
    // take either path separator and are anchored at the end, so a trailing space would fail.
    expect(readSettings({ TLS_CERT_FILE: 'c.pem', TLS_KEY_FILE: ' k.pem ' }).tls).toEqual({
      certFile: expect.stringMatching(/[/\\]c\.pem$/),
      keyFile: expect.stringMatching(/[/\\]k\.pem$/),
    })
    expect(() => readSettings({ TLS_CERT_FILE: 'c.pem' })).toThrow(/TLS_CERT_FILE and TLS_KEY_FILE go together/)
    expect(() => readSettings({ TLS_KEY_FILE: 'k.pem' })).toThrow(/TLS_CERT_FILE and TLS_KEY_FILE go together/)
  })
})

describe('the service over TLS', () => {
  const files = makeLocalCertificate(tempDir('hl-tls-'))
  if (!files) throw new Error('openssl is needed to make the test certificate')
  // buildApp takes the PEM contents, whereas the settings hold only paths, so the files are read
  // here.
  const app = buildApp({ dataDir: tempDir(), demo: true, tls: { cert: fs.readFileSync(files.certFile), key: fs.readFileSync(files.keyFile) } })
  // Filled in by beforeAll, because the port is not known until the server listens.
  let origin = ''
  beforeAll(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    origin = `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(() => app.close())

  it('answers HTTP/2', async () => {
    // The certificate is made locally, not issued by an authority Node knows, so its verification
    // is switched off in this and the other clients.
    const session = http2.connect(origin, { rejectUnauthorized: false })
    try {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const stream = session.request({ ':method': 'POST', ':path': '/api/home/index', 'content-type': 'application/json' })
        let body = ''
        let status = 0
        stream.setEncoding('utf8')
        stream.on('response', (headers) => void (status = Number(headers[':status'])))
        stream.on('data', (chunk: string) => void (body += chunk))
        stream.on('end', () => resolve({ status, body }))
        stream.on('error', reject)
        stream.end('{}')
      })
      // Shows that HTTP/2 was agreed on during the TLS handshake.
      expect(session.alpnProtocol).toBe('h2')
      expect(status).toBe(200)
      expect(JSON.parse(body)).toMatchObject({ code: 200 })
    } finally {
      // Closed even when an expectation fails, so the session does not outlive its test.
      session.close()
    }
  })

  it('answers HTTP/1.1 to a client that asks for it', async () => {
    const version = await new Promise<string>((resolve, reject) => {
      https
        .get(`${origin}/dev/health`, { rejectUnauthorized: false }, (res) => {
          // Discards the body; unless it is consumed, 'end' does not fire and the promise stays
          // pending.
          res.resume()
          res.on('end', () => resolve(`${res.httpVersion} ${res.statusCode}`))
        })
        .on('error', reject)
    })
    expect(version).toBe('1.1 200')
  })

  it('opens the chat socket (an HTTP/1.1 upgrade) and takes its login', async () => {
    const customer = await boundCustomer(app, '13900007777')
    const ws = new WebSocket(`${origin.replace('https', 'wss')}/wss?type=customer&uid=${customer.id}`, { rejectUnauthorized: false })
    try {
      const first = await new Promise<unknown>((resolve, reject) => {
        // The login goes out as the first frame, and the first message back has to be its
        // confirmation.
        ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', token: customer.token })))
        ws.once('message', (data) => resolve(JSON.parse(String(data))))
        ws.once('error', reject)
      })
      expect(first).toMatchObject({ type: 'auth_ok' })
    } finally {
      ws.close()
    }
  })
})

describe('the README', () => {
  it('shows the certificate one-liner the bench and these tests run', () => {
    const readme = fs.readFileSync(path.join(REPO_DIR, 'README.md'), 'utf8')
    expect(readme).toContain(['openssl', ...CERTIFICATE_ARGS('cert.pem', 'key.pem')].join(' '))
  })
})
