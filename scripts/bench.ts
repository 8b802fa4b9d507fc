// `npm run bench`: what each screen downloads, how Lighthouse mobile rates it, how long the lesson
// takes from its card to playing, and how fast the service answers at a steady pace.
import { rmSync } from 'node:fs'
import path from 'node:path'
import { startServer } from '../e2e/support/server.ts'
import { allScreens, HOME_BUDGET_BYTES, readManifest, SCREEN_SOURCES, screenWeight } from './bundleWeight.ts'
import { boundCustomer, storedLogin } from './bench/customers.ts'
import { medianFigures, openBrowser, runLighthouse, type PageFigures } from './bench/lighthouse.ts'
import { tapToPlaying, type TapFigures } from './bench/lessonTap.ts'
import { pacedLoad, rawRequest } from './bench/load.ts'
import { buildPlainPage } from './bench/plain/build.ts'

/**
 * Nothing here builds the app: this folder must already hold a build with its manifest, or
 * `readManifest` throws.
 */
const DIST = path.resolve(import.meta.dirname, '..', 'dist')
/**
 * Odd, so that a middle run exists: index `Math.floor(3 / 2)` = 1 of the sorted three.
 */
const RUNS = 3
/**
 * Requests per second; `pacedLoad` keeps each up for 3 s, so 300, 1500 and 3000 requests.
 */
const RATES = [100, 500, 1000]

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`

/**
 * Not a manifest key, since the plain build's root is its own folder: `screenFiles` only checks
 * that the path exists and then counts the entry's files.
 */
const PLAIN_SOURCE = 'scripts/bench/plain/main.ts'

function sizeReport(plainDir: string): void {
  const manifest = readManifest(DIST)
  console.log('## Build, brotli (JS + CSS + fonts each screen loads at once)')
  // `SCREEN_SOURCES` turned round, from source to name, so a path from the manifest can be
  // labelled.
  const named = new Map<string, string>(Object.entries(SCREEN_SOURCES).map(([name, source]) => [source, name]))
  const screens = allScreens(manifest)
  const width = Math.max(...screens.map((source) => source.length))
  for (const source of screens) {
    const { total } = screenWeight(DIST, manifest, source)
    // Judged on exact bytes, not the printed figure: 61,450 bytes print as 60.0 KiB yet are OVER
    // the 61,440 allowed. The verdict is only printed; it does not stop the run.
    const budget = source === SCREEN_SOURCES.home ? `  (budget ${kib(HOME_BUDGET_BYTES)}: ${total <= HOME_BUDGET_BYTES ? 'within' : 'OVER'})` : ''
    const name = named.has(source) ? `  ${named.get(source)}` : ''
    console.log(`${source.padEnd(width)} ${kib(total).padStart(10)}${name}${budget}`)
  }
  console.log(`${'plain'.padEnd(width)} ${kib(screenWeight(plainDir, readManifest(plainDir), PLAIN_SOURCE).total).padStart(10)}  (Vite + Vue + Vant, nothing else)`)
}

function pageLine(name: string, f: PageFigures): string {
  // Already contained in the wire bytes, not to be added to them.
  const media = f.mediaBytes > 0 ? ` (media ${kib(f.mediaBytes)})` : ''
  return `${name.padEnd(8)} score ${String(f.score).padStart(3)}  FCP ${ms(f.fcpMs).padStart(8)}  LCP ${ms(f.lcpMs).padStart(8)}  TBT ${ms(f.tbtMs).padStart(7)}  CLS ${f.cls.toFixed(3)}  wire ${kib(f.transferBytes)}${media}`
}

const met = (ok: boolean) => (ok ? 'met' : 'NOT met')

/** The goals for what Lighthouse measured one way: home's score and paint beside the plain page's, the player's score and shift. */
function goalLines(f: Record<string, PageFigures>): string[] {
  // `home` and `plain` must have been measured before this is called; only `player` may be absent.
  const home = f.home!
  const plain = f.plain!
  // Home's LCP as a percentage over the plain page's: 2208 ms against 2000 ms is 10.4, printed as
  // +10 % but NOT met, because the unrounded value is compared.
  const over = (home.lcpMs / plain.lcpMs - 1) * 100
  const lines = [
    `goal home score >= 95: ${home.score} (${met(home.score >= 95)})`,
    `goal home LCP within +10 % of the plain page's: ${over >= 0 ? '+' : ''}${over.toFixed(0)} % (${met(over <= 10)})`,
  ]
  const player = f.player
  if (player) {
    lines.push(`goal player score >= 90: ${player.score} (${met(player.score >= 90)})`)
    // a shift shows as 0.000 at three decimals once it is below half a thousandth
    lines.push(`goal player layout shift 0: ${player.cls.toFixed(3)} (${met(player.cls < 0.0005)})`)
  }
  return lines
}

/**
 * Built before the services start, as the second one needs the folder for its `DIST_DIR`.
 */
const plainDir = await buildPlainPage()
sizeReport(plainDir)
// the plain page served as the app is: the same service, its build in place of the app's
const service = await startServer()
const plainService = await startServer({ DIST_DIR: plainDir })
const browser = await openBrowser()
try {
  const origin = service.url
  console.log(`\n## Lighthouse mobile, median of ${RUNS}`)
  const figures: Record<string, PageFigures> = {}
  // Each entry is a name, an address and a function giving the local storage to start from. It is
  // a function so that every run calls it anew: the player gets a fresh customer each time, with
  // nothing watched in an earlier run. The order counts, as the slowed runs below pick entries by
  // index.
  const screens: Array<[string, string, () => Promise<Record<string, string>>]> = [
    ['plain', `${plainService.url}/`, async () => ({})],
    ['home', `${origin}/`, async () => ({})],
    ['login', `${origin}/#/pages/login/mobileLogin`, async () => storedLogin(null)],
    ['player', `${origin}/#/pages/play/index`, async () => storedLogin(await boundCustomer(origin))],
  ]
  for (const [name, url, kept] of screens) {
    const runs: PageFigures[] = []
    const pageOrigin = new URL(url).origin
    // One run after another, because they share one browser, whose cache and storage
    // `runLighthouse` resets first.
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(browser, url, pageOrigin, await kept()))
    // Each figure has its own median, so one printed line may mix values from different runs.
    figures[name] = medianFigures(runs)
    console.log(pageLine(name, figures[name]))
  }
  for (const line of goalLines(figures)) console.log(line)

  console.log(`\n## Home beside the plain page, and the player, with the network and CPU really slowed (Lighthouse devtools throttling), median of ${RUNS}`)
  const applied: Record<string, PageFigures> = {}
  // the player too: a slow link brings its code after the turn, which only a really slowed run shows
  for (const [name, url, kept] of [screens[0]!, screens[1]!, screens[3]!]) {
    const runs: PageFigures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(browser, url, new URL(url).origin, await kept(), 'devtools'))
    applied[name] = medianFigures(runs)
    console.log(pageLine(name, applied[name]))
  }
  for (const line of goalLines(applied)) console.log(line)

  console.log(`\n## Lesson card tap -> playing (loopback, no throttling), median of ${RUNS}`)
  const taps: TapFigures[] = []
  for (let i = 0; i < RUNS; i++) taps.push(await tapToPlaying(browser, origin, storedLogin(await boundCustomer(origin))))
  taps.sort((a, b) => a.totalMs - b.totalMs)
  // One whole run is picked by its total, so the parts printed below belong together: totals of
  // 2400, 2100 and 2250 ms give the 2250 run. The parts need not add up to the total, as a wait
  // between the last reply and the play tap is in none of them.
  const tap = taps[Math.floor(RUNS / 2)]!
  console.log(
    `total ${ms(tap.totalMs)}: card to first request ${ms(tap.beforeRequestsMs)}, requests ${ms(tap.requestsMs)} ` +
      `(both inside the turn's fixed delays of 1100 ms), play tap to playing ${ms(tap.mediaMs)}`,
  )

  console.log('\n## Service at a steady pace (3 s each)')
  const customer = await boundCustomer(origin)
  const auth = { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` }
  const planReply = (await (await fetch(`${origin}/api/customer_video_watch_plan/show`, { headers: auth })).json()) as {
    context: Array<{ video?: { id?: number }; share_video_log?: { token?: string } }>
  }
  const entry = planReply.context[0]
  // Without a planned lesson the optional chaining gives undefined, which `JSON.stringify` drops,
  // leaving `{"second_point":0}`.
  const point = JSON.stringify({ id: entry?.video?.id, second_point: 0, share_video_log_token: entry?.share_video_log?.token })
  // Node's `http.request` adds no `Accept-Encoding` of its own, so it is named here to allow
  // compressed replies.
  const json = { 'Content-Type': 'application/json', 'Accept-Encoding': 'br, gzip' }
  // `rawRequest` only prepares a sender; nothing leaves until `pacedLoad` calls it. Every write
  // repeats the same point for the same customer.
  const routes: Array<[string, () => Promise<number>]> = [
    ['read  home/index', rawRequest(`${origin}/api/home/index`, { method: 'POST', headers: json, body: '{}' })],
    ['write video/update_point', rawRequest(`${origin}/api/video/update_point`, { method: 'POST', headers: { ...json, Authorization: `Bearer ${customer.token}` }, body: point })],
  ]
  for (const [label, send] of routes) {
    for (const rate of RATES) {
      // Returns once all its requests have settled, so a backlog at one rate does not run on into
      // the next.
      const f = await pacedLoad(rate, send)
      console.log(`${label.padEnd(26)} ${String(rate).padStart(4)}/s  p50 ${f.p50Ms.toFixed(1).padStart(7)} ms  p99 ${f.p99Ms.toFixed(1).padStart(7)} ms  failed ${f.failed}/${f.sent}`)
    }
  }
} finally {
  // Reached also when a measurement throws. The plain page's folder goes last, after the service
  // that serves it has stopped.
  await browser.close()
  await service.stop()
  await plainService.stop()
  rmSync(plainDir, { recursive: true, force: true })
}
