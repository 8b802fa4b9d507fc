// The service at a steady pace: requests leave on schedule whatever the replies do, and each
// latency counts from when its request was due, so a backlog shows.
export interface LoadFigures {
  rate: number
  sent: number
  failed: number
  p50Ms: number
  p99Ms: number
}

const SECONDS = 3
const TICK_MS = 5

export async function pacedLoad(rate: number, send: () => Promise<Response>): Promise<LoadFigures> {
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
          async (res) => {
            await res.arrayBuffer()
            if (!res.ok) failed++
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
