// `npm run bench`: what each screen downloads, how Lighthouse mobile rates it, how long the lesson
// takes from its card to playing, and how fast the service answers at a steady pace.
import path from 'node:path'
import { startServer } from '../e2e/support/server.ts'
import { HOME_BUDGET_BYTES, readManifest, SCREEN_SOURCES, screenWeight } from './bundleWeight.ts'
import { boundCustomer, storedLogin } from './bench/customers.ts'
import { medianFigures, openBrowser, runLighthouse, type PageFigures } from './bench/lighthouse.ts'
import { tapToPlaying, type TapFigures } from './bench/lessonTap.ts'
import { pacedLoad, rawRequest } from './bench/load.ts'

const DIST = path.resolve(import.meta.dirname, '..', 'dist')
const RUNS = 3
const RATES = [100, 500, 1000]

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`

function sizeReport(): void {
  const manifest = readManifest(DIST)
  console.log('## Build, brotli (JS + CSS + fonts a screen loads at once)')
  for (const [name, source] of Object.entries(SCREEN_SOURCES)) {
    const { total } = screenWeight(DIST, manifest, source)
    const budget = name === 'home' ? `  (budget ${kib(HOME_BUDGET_BYTES)}: ${total <= HOME_BUDGET_BYTES ? 'within' : 'OVER'})` : ''
    console.log(`${name.padEnd(8)} ${kib(total)}${budget}`)
  }
}

function pageLine(name: string, f: PageFigures): string {
  return `${name.padEnd(8)} score ${String(f.score).padStart(3)}  LCP ${ms(f.lcpMs).padStart(8)}  TBT ${ms(f.tbtMs).padStart(7)}  CLS ${f.cls.toFixed(3)}  wire ${kib(f.transferBytes)}`
}

sizeReport()
const service = await startServer()
const browser = await openBrowser()
try {
  const origin = service.url
  console.log(`\n## Lighthouse mobile, median of ${RUNS}`)
  const screens: Array<[string, string, () => Promise<Record<string, string>>]> = [
    ['home', `${origin}/`, async () => ({})],
    ['login', `${origin}/#/pages/login/mobileLogin`, async () => storedLogin(null)],
    ['player', `${origin}/#/pages/play/index`, async () => storedLogin(await boundCustomer(origin))],
  ]
  for (const [name, url, kept] of screens) {
    const runs: PageFigures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(browser, url, origin, await kept()))
    console.log(pageLine(name, medianFigures(runs)))
  }

  console.log(`\n## Lesson card tap -> playing (loopback, no throttling), median of ${RUNS}`)
  const taps: TapFigures[] = []
  for (let i = 0; i < RUNS; i++) taps.push(await tapToPlaying(browser, origin, storedLogin(await boundCustomer(origin))))
  taps.sort((a, b) => a.totalMs - b.totalMs)
  const tap = taps[Math.floor(RUNS / 2)]!
  console.log(
    `total ${ms(tap.totalMs)} = card to first request ${ms(tap.beforeRequestsMs)} (fixed delays of the turn 1100 ms), ` +
      `requests ${ms(tap.requestsMs)}, play tap to playing ${ms(tap.mediaMs)}`,
  )

  console.log('\n## Service at a steady pace (3 s each)')
  const customer = await boundCustomer(origin)
  const auth = { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` }
  const planReply = (await (await fetch(`${origin}/api/customer_video_watch_plan/show`, { headers: auth })).json()) as {
    context: Array<{ video?: { id?: number }; share_video_log?: { token?: string } }>
  }
  const entry = planReply.context[0]
  const point = JSON.stringify({ id: entry?.video?.id, second_point: 0, share_video_log_token: entry?.share_video_log?.token })
  const json = { 'Content-Type': 'application/json', 'Accept-Encoding': 'br, gzip' }
  const routes: Array<[string, () => Promise<number>]> = [
    ['read  home/index', rawRequest(`${origin}/api/home/index`, { method: 'POST', headers: json, body: '{}' })],
    ['write video/update_point', rawRequest(`${origin}/api/video/update_point`, { method: 'POST', headers: { ...json, Authorization: `Bearer ${customer.token}` }, body: point })],
  ]
  for (const [label, send] of routes) {
    for (const rate of RATES) {
      const f = await pacedLoad(rate, send)
      console.log(`${label.padEnd(26)} ${String(rate).padStart(4)}/s  p50 ${f.p50Ms.toFixed(1).padStart(7)} ms  p99 ${f.p99Ms.toFixed(1).padStart(7)} ms  failed ${f.failed}/${f.sent}`)
    }
  }
} finally {
  await browser.close()
  await service.stop()
}
