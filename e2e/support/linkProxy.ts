import { createServer, connect, type Server, type Socket } from 'node:net'

/**
 * A TCP relay on loopback between the browser and the service that fails the way phone links do:
 * `cut` drops every connection and refuses new ones (the link is gone); `hold` leaves every
 * connection open but passes no byte on it again (a lost NAT mapping: the phone sees nothing
 * wrong), and holds new ones until `restore`; `restore` lets new connections through. A connection
 * held dead stays dead; once the link is back, a byte the browser sends on one resets it, and so
 * does `restore` itself for one that swallowed a byte meanwhile (the browser's system sends it
 * again until it is acknowledged, and the service knows no such connection any more).
 */
export interface LinkProxy {
  url: string
  cut(): void
  hold(): void
  /** Every open connection falls silent for good, swallowing what it is sent; new ones pass (a lost NAT mapping). */
  stall(): void
  restore(): void
  /** Connections refused while cut, and accepted while held. */
  readonly refused: number
  readonly heldNew: number
  /** Connections accepted so far. */
  readonly accepted: number
  stop(): Promise<void>
}

type PairState = 'live' | 'paused' | 'dead' | 'stalled'

interface Pair {
  client: Socket
  upstream: Socket
  state: PairState
  toService: Buffer[]
  toClient: Buffer[]
  upstreamEnded: boolean
  /** The browser sent on it while it was held dead. */
  swallowed: boolean
}

export async function startLinkProxy(target: string): Promise<LinkProxy> {
  const { hostname, port } = new URL(target)
  let mode: 'open' | 'cut' | 'hold' = 'open'
  let refused = 0
  let heldNew = 0
  let accepted = 0
  const pairs = new Set<Pair>()

  const drop = (pair: Pair) => {
    pairs.delete(pair)
    pair.client.resetAndDestroy()
    pair.upstream.destroy()
  }

  const server: Server = createServer((client) => {
    client.on('error', () => {})
    if (mode === 'cut') {
      refused++
      client.resetAndDestroy()
      return
    }
    const upstream = connect(Number(port), hostname)
    upstream.on('error', () => {})
    const pair: Pair = { client, upstream, state: mode === 'hold' ? 'paused' : 'live', toService: [], toClient: [], upstreamEnded: false, swallowed: false }
    if (pair.state === 'paused') heldNew++
    accepted++
    pairs.add(pair)
    client.on('data', (chunk) => {
      if (pair.state === 'live') upstream.write(chunk)
      else if (pair.state === 'paused') pair.toService.push(chunk)
      else if (pair.state === 'dead' && mode === 'open') drop(pair)
      else if (pair.state === 'dead') pair.swallowed = true
    })
    upstream.on('data', (chunk) => {
      if (pair.state === 'live') client.write(chunk)
      else if (pair.state === 'paused') pair.toClient.push(chunk)
    })
    upstream.on('close', () => {
      pair.upstreamEnded = true
      if (pair.state === 'live') {
        pairs.delete(pair)
        client.end()
      }
    })
    client.on('close', () => {
      pairs.delete(pair)
      upstream.destroy()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('the link proxy has no port')

  return {
    url: `http://127.0.0.1:${address.port}`,
    get refused() {
      return refused
    },
    get heldNew() {
      return heldNew
    },
    get accepted() {
      return accepted
    },
    cut() {
      mode = 'cut'
      for (const pair of [...pairs]) drop(pair)
    },
    stall() {
      for (const pair of pairs) if (pair.state === 'live') pair.state = 'stalled'
    },
    hold() {
      mode = 'hold'
      for (const pair of pairs) if (pair.state === 'live') pair.state = 'dead'
    },
    restore() {
      mode = 'open'
      for (const pair of [...pairs]) {
        if (pair.state === 'dead' && pair.swallowed) drop(pair)
        if (pair.state !== 'paused') continue
        pair.state = 'live'
        for (const chunk of pair.toService.splice(0)) pair.upstream.write(chunk)
        for (const chunk of pair.toClient.splice(0)) pair.client.write(chunk)
        if (pair.upstreamEnded) pair.client.end()
      }
    },
    stop: async () => {
      for (const pair of [...pairs]) drop(pair)
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
