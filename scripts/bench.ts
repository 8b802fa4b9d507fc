// `npm run bench`: what the first screen costs to download, and how fast the service answers.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const REPO = path.resolve(import.meta.dirname, '..')
const DIST = path.join(REPO, 'dist')
const REQUESTS = 200

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`
}

/** The files index.html pulls in before the first screen can render. */
function entryAssets(): string[] {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
}

function sizeReport(): void {
  const entry = entryAssets()
  let raw = 0
  let gz = 0
  for (const file of entry) {
    const body = readFileSync(path.join(DIST, file))
    raw += body.length
    gz += gzipSync(body).length
  }
  const all = readdirSync(path.join(DIST, 'assets'))
  const total = all.reduce((n, f) => n + statSync(path.join(DIST, 'assets', f)).size, 0)
  console.log(`first screen: ${entry.length} files, ${kb(raw)} (${kb(gz)} gzip)`)
  console.log(`whole build: ${all.length} files, ${kb(total)}`)
}

async function startService(): Promise<{ url: string; stop(): void; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'hljx-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, DEMO: '1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /running at (http:\/\/\S+?)\/?$/m.exec(out)
      if (m) resolve(m[1]!)
    })
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
  })
  return { url, dir, stop: () => child.kill('SIGTERM') }
}

async function latency(label: string, send: () => Promise<Response>): Promise<void> {
  const times: number[] = []
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now()
    const res = await send()
    await res.arrayBuffer()
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2)
  console.log(`${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms over ${REQUESTS} requests`)
}

sizeReport()
const service = await startService()
try {
  const json = { 'Content-Type': 'application/json' }
  const session = (await (
    await fetch(`${service.url}/dev/session`, { method: 'POST', headers: json, body: JSON.stringify({ phone: '13800009999' }) })
  ).json()) as { context: { token: string } }
  const auth = { ...json, Authorization: `Bearer ${session.context.token}` }
  await latency('home/index', () => fetch(`${service.url}/api/home/index`, { method: 'POST', headers: json, body: '{}' }))
  await latency('customer/me', () => fetch(`${service.url}/api/customer/me`, { method: 'POST', headers: auth, body: '{}' }))
  await latency('index.html', () => fetch(`${service.url}/`))
} finally {
  service.stop()
  setTimeout(() => rmSync(service.dir, { recursive: true, force: true }), 500)
}
