// The service at a steady pace: requests leave on schedule whatever the replies do, and each
// latency counts from when its request was due, so a backlog shows. Replies are read as bytes,
// not decoded: the client's own work stays out of the service's figures.
import http from 'node:http'

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

/** Sends one request and answers its status once the whole reply is in. */
export function rawRequest(url: string, init: { method: string; headers: Record<string, string>; body?: string }): () => Promise<number> {
  const target = new URL(url)
  return () =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { host: target.hostname, port: target.port, path: target.pathname + target.search, method: init.method, headers: init.headers, agent },
        (res) => {
          res.on('data', () => {})
          res.on('end', () => resolve(res.statusCode ?? 0))
          res.on('error', reject)
        },
      )
      req.on('error', reject)
      req.end(init.body)
    })
}
export interface LoadFigures {
  rate: number
  sent: number
  failed: number
  p50Ms: number
  p99Ms: number
}

const SECONDS = 3
const TICK_MS = 5

export async function pacedLoad(rate: number, send: () => Promise<number>): Promise<LoadFigures> {
  const total = rate * SECONDS
  const times: number[] = []
  let failed = 0
  const pending: Promise<void>[] = []
  const start = performance.now()
  let sent = 0
  while (sent < total) {
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1)
    for (; sent < due; sent++) {
      const dueAt = start + (sent / rate) * 1000
      pending.push(
        send().then(
          (status) => {
            if (status !== 200) failed++
            times.push(performance.now() - dueAt)
          },
          () => void failed++,
        ),
      )
    }
    await new Promise((resolve) => setTimeout(resolve, TICK_MS))
  }
  await Promise.all(pending)
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN
  return { rate, sent, failed, p50Ms: at(0.5), p99Ms: at(0.99) }
}
