/*
 * Checks that a request arriving too slowly is answered with 408 and its connection closed, over
 * plain HTTP and over TLS. For each listener an app with one-second limits is started on a free
 * port, and trickle plays the slow client: it sends the start of a request, then single bytes, and
 * collects the answer until the socket closes.
 */
import fs from 'node:fs'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import tls from 'node:tls'
import { describe, expect, it } from 'vitest'
import { makeLocalCertificate } from '../../scripts/localCertificate.ts'
import { tempDir, testApp } from './testing.ts'

type Connect = (port: number) => net.Socket

/** Sends `head`, then one byte of body every 200 ms; resolves with what the service answered once it closed. */
function trickle(connect: Connect, port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port)
    let answer = ''
    // Bytes keep flowing, so the connection is never idle and only a limit on the total time can
    // end it. About five arrive within the second, far short of the 10,000 announced.
    const drip = setInterval(() => socket.writable && socket.write('x'), 200)
    socket.write(head)
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    socket.on('close', () => {
      clearInterval(drip)
      resolve(answer)
    })
    // Node emits 'close' after 'error', so the interval is cleared in this case too; the later
    // resolve has no effect.
    socket.on('error', reject)
  })
}

const plain: Connect = (port) => net.connect(port, '127.0.0.1')
// HTTP/1.1 over TLS, as a client that does not offer HTTP/2 speaks to the HTTPS listener
const overTls: Connect = (port) => tls.connect({ port, host: '127.0.0.1', rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] })

const files = makeLocalCertificate(tempDir('hl-tls-'))
if (!files) throw new Error('openssl is needed to make the test certificate')
const certificate = { cert: fs.readFileSync(files.certFile), key: fs.readFileSync(files.keyFile) }

describe.each([
  ['plain HTTP', plain, undefined],
  ['HTTPS', overTls, certificate],
])('a request sent slowly over %s', async (_listener, connect, tlsOptions) => {
  const app = await testApp({ requestMs: 1000, headersMs: 1000, tls: tlsOptions })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo

  // The third head stops inside a header line, so the trickled bytes extend that header and the
  // head never ends. The other two end their head and stall in the body.
  it.concurrent.each([
    ['a body', 'POST /api/address/store HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n'],
    ['an upload', 'POST /oss/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n'],
    ['a head', 'POST /api/address/store HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('is cut off with 408 once %s takes longer than allowed', async (_case, head) => {
    const answer = await trickle(connect, port, head)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })
})
