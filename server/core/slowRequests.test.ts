import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { testApp } from './testing.ts'

/** Sends `head`, then one byte of body every 200 ms; resolves with what the service answered once it closed. */
function trickle(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    const drip = setInterval(() => socket.writable && socket.write('x'), 200)
    socket.on('connect', () => socket.write(head))
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    socket.on('close', () => {
      clearInterval(drip)
      resolve(answer)
    })
    socket.on('error', reject)
  })
}

describe('a request sent slowly', async () => {
  const app = await testApp({ requestMs: 1000, headersMs: 1000 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo

  it.concurrent.each([
    ['a body', 'POST /api/address/store HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n'],
    ['an upload', 'POST /oss/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n'],
    ['a head', 'POST /api/address/store HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('is cut off with 408 once %s takes longer than allowed', async (_case, head) => {
    const answer = await trickle(port, head)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })
})
