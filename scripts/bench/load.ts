// The service at a steady pace, open loop: request i is due at i/rate seconds from the start whatever
// the replies do, and its latency counts from when it was due, not from when it left, so a backlog
// (or a late sender) shows in the figures instead of hiding. Replies are read as bytes, not decoded:
// the client's own work stays out of the service's figures.
import http from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'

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

/** When request `i` is due, in ms from the start. */
export const dueMs = (i: number, rate: number) => (i * 1000) / rate

/**
 * Where the schedule stands `elapsedMs` after the start with `sent` of `total` requests out: how
 * many are due now, and how long until the one after them.
 */
export function pace(sent: number, total: number, rate: number, elapsedMs: number): { due: number; waitMs: number } {
  let due = 0
  while (sent + due < total && dueMs(sent + due, rate) <= elapsedMs) due++
  const next = sent + due
  return { due, waitMs: next < total ? dueMs(next, rate) - elapsedMs : 0 }
}

/** The nearest-rank percentile of ascending `sorted` values (q from 0 to 1): the smallest value with at least q of them at or below it. */
export function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!
}

/** Below this a timer would wake late (timers are whole milliseconds and more), so the wait is a turn of the event loop instead. */
const TIMER_FLOOR_MS = 2

export async function pacedLoad(rate: number, send: () => Promise<number>, seconds = 3): Promise<LoadFigures> {
  const total = Math.round(rate * seconds)
  const times: number[] = []
  let failed = 0
  const pending: Promise<void>[] = []
  const start = performance.now()
  let sent = 0
  while (sent < total) {
    const { due, waitMs } = pace(sent, total, rate, performance.now() - start)
    for (const end = sent + due; sent < end; sent++) {
      const dueAt = start + dueMs(sent, rate)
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
    if (sent === total) break
    // the replies are read during either wait
    if (waitMs >= TIMER_FLOOR_MS) await sleep(waitMs - 1)
    else await new Promise((resolve) => setImmediate(resolve))
  }
  await Promise.all(pending)
  times.sort((a, b) => a - b)
  return { rate, sent, failed, p50Ms: percentile(times, 0.5), p99Ms: percentile(times, 0.99) }
}
