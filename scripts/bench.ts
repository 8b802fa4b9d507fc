// `npm run bench`: what each screen downloads, how Lighthouse mobile rates it, how soon each screen opened
// by a link paints on a really slowed phone beside a plain page (over HTTP/1.1 and HTTP/2), how long the
// lesson takes from its card to playing, and how fast the service answers at a steady pace beside a bare
// Fastify route.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium.ts'
import { startServer, type RunningServer } from '../e2e/support/server.ts'
import { allScreens, HOME_BUDGET_BYTES, readManifest, SCREEN_SOURCES, screenWeight } from './bundleWeight.ts'
import { boundCustomer, storedLogin } from './bench/customers.ts'
import { medianFigures, openBrowser, runLighthouse, type PageFigures } from './bench/lighthouse.ts'
import { tapToPlaying, type TapFigures } from './bench/lessonTap.ts'
import { pacedLoad, rawRequest, type LoadFigures } from './bench/load.ts'
import { linkScreens, met, paintLine, type Kept } from './bench/linkScreens.ts'
import { CPU_SLOWDOWN, medianPaint } from './bench/paint.ts'
import { buildPlainPage } from './bench/plain/build.ts'
import { makeLocalCertificate } from './localCertificate.ts'

/**
 * Read as it stands: the bench builds the plain page, but not the app.
 */
const DIST = path.resolve(import.meta.dirname, '..', 'dist')
/**
 * Odd, so that the index floor(3 / 2) = 1 is the true middle of the sorted runs.
 */
const RUNS = 3
/**
 * Requests per second; each rate is held for LOAD_SECONDS against the service and then against the
 * bare route.
 */
const RATES = [100, 500, 1000]
const LOAD_SECONDS = 3

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`

/**
 * The plain page's entry as its own manifest names it, the counterpart of a screen's source.
 */
const PLAIN_SOURCE = 'scripts/bench/plain/main.ts'

/**
 * Weighs each screen from the manifest of the build on disk, so it needs no running service; the
 * plain page is weighed the same way from its own directory and closes the table.
 */
function sizeReport(plainDir: string): void {
  const manifest = readManifest(DIST)
  console.log('## Build, brotli (JS + CSS + fonts each screen loads at once)')
  // Turned round from name to source into source to name, because the manifest yields sources. A
  // screen without a name is still listed, by its path alone.
  const named = new Map<string, string>(Object.entries(SCREEN_SOURCES).map(([name, source]) => [source, name]))
  const screens = allScreens(manifest)
  const width = Math.max(...screens.map((source) => source.length))
  for (const source of screens) {
    const { total } = screenWeight(DIST, manifest, source)
    // Only home has a budget, and a total exactly equal to it counts as within.
    const budget = source === SCREEN_SOURCES.home ? `  (budget ${kib(HOME_BUDGET_BYTES)}: ${total <= HOME_BUDGET_BYTES ? 'within' : 'OVER'})` : ''
    const name = named.has(source) ? `  ${named.get(source)}` : ''
    console.log(`${source.padEnd(width)} ${kib(total).padStart(10)}${name}${budget}`)
  }
  console.log(`${'plain'.padEnd(width)} ${kib(screenWeight(plainDir, readManifest(plainDir), PLAIN_SOURCE).total).padStart(10)}  (Vite + Vue + Vant, nothing else)`)
}

/**
 * Pads the figures to fixed widths so that the lines of several pages stand in columns; media
 * bytes are shown only when there are some.
 */
function pageLine(name: string, f: PageFigures): string {
  const media = f.mediaBytes > 0 ? ` (media ${kib(f.mediaBytes)})` : ''
  return `${name.padEnd(8)} score ${String(f.score).padStart(3)}  FCP ${ms(f.fcpMs).padStart(8)}  LCP ${ms(f.lcpMs).padStart(8)}  TBT ${ms(f.tbtMs).padStart(7)}  CLS ${f.cls.toFixed(3)}  wire ${kib(f.transferBytes)}${media}`
}

/** The goals for what Lighthouse measured one way: home's score and paint beside the plain page's, the player's score and shift. */
function goalLines(f: Record<string, PageFigures>): string[] {
  // Home and the plain page must both have been measured before this is called; the player's goals
  // are left out when it has no figures.
  const home = f.home!
  const plain = f.plain!
  // How much later home paints than the plain page, in percent: 2100 ms against 2000 ms gives 5.
  // The goal is checked on the unrounded value, so 10.4 prints as +10 % and still misses it.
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
  // The lines are returned rather than printed, home's goals first.
  return lines
}

/**
 * One protocol's pair of services, so that the app is compared with a plain page that came over
 * the same protocol.
 */
interface Served {
  label: string
  app: RunningServer
  plain: RunningServer
}

const loadCells = (f: LoadFigures) => `p50 ${f.p50Ms.toFixed(2).padStart(6)} ms  p99 ${f.p99Ms.toFixed(2).padStart(6)} ms  failed ${f.failed}/${f.sent}`

/**
 * Built first, since both the size report and the plain services below read this directory.
 */
const plainDir = await buildPlainPage()
sizeReport(plainDir)
const certDir = mkdtempSync(path.join(tmpdir(), 'hljx-cert-'))
/**
 * Comes back empty when no certificate could be made; the bench then goes on with HTTP/1.1 alone.
 */
const certificate = makeLocalCertificate(certDir)
// the plain page served as the app is: the same service, its build in place of the app's
const served: Served[] = [{ label: 'HTTP/1.1', app: await startServer(), plain: await startServer({ DIST_DIR: plainDir }) }]
// Added after the HTTP/1.1 pair, which therefore stays at served[0], where the later steps look
// for it.
if (certificate) {
  const tls = { TLS_CERT_FILE: certificate.certFile, TLS_KEY_FILE: certificate.keyFile }
  served.push({ label: 'HTTP/2 (TLS)', app: await startServer(tls), plain: await startServer({ ...tls, DIST_DIR: plainDir }) })
}
const bare = await startServer({}, 'scripts/bench/bare.ts')
/**
 * Lighthouse, the lesson tap and the load test all use this HTTP/1.1 service; only the link paints
 * go through each pair.
 */
const service = served[0]!.app
const browser = await openBrowser()
const linkBrowser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
})
// From here on a failed measurement still reaches the clean-up below.
try {
  const origin = service.url
  // home's and the player's goals; every screen's paint with real throttling follows
  console.log(`\n## Lighthouse mobile (simulated slow 4G and CPU), median of ${RUNS}`)
  const figures: Record<string, PageFigures> = {}
  // The plain page needs nothing in storage, hence the empty record. The names matter: goalLines
  // looks the figures up as plain, home and player.
  const screens: Array<[string, string, Kept]> = [['plain', `${served[0]!.plain.url}/`, async () => ({})], ...linkScreens(origin).filter(([name]) => name === 'home' || name === 'player')]
  for (const [name, url, kept] of screens) {
    const runs: PageFigures[] = []
    const pageOrigin = new URL(url).origin
    // One run after another, so that they do not compete for the processor; kept is asked again
    // for each run.
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(browser, url, pageOrigin, await kept()))
    figures[name] = medianFigures(runs)
    console.log(pageLine(name, figures[name]))
  }
  for (const line of goalLines(figures)) console.log(line)

  for (const { label, app, plain } of served) {
    console.log(`\n## Opened by a link over ${label}, network and CPU really slowed (devtools throttling: slow 4G, ${CPU_SLOWDOWN}× CPU), median of ${RUNS}`)
    // Measured once per protocol and used as the baseline for each screen below, and for its own
    // line as well.
    const plainPaint = await medianPaint(linkBrowser, RUNS, `${plain.url}/`, async () => ({}))
    console.log(paintLine('plain', plainPaint, plainPaint))
    for (const [name, url, kept] of linkScreens(app.url)) console.log(paintLine(name, await medianPaint(linkBrowser, RUNS, url, kept), plainPaint))
  }
  if (!certificate) console.log('\n(no HTTP/2 runs: openssl could not make a local certificate)')

  console.log(`\n## Lesson card tap -> playing (loopback, no throttling), median of ${RUNS}`)
  const taps: TapFigures[] = []
  // Each run gets a new customer, so none starts from a lesson that an earlier run has already
  // played.
  for (let i = 0; i < RUNS; i++) taps.push(await tapToPlaying(browser, origin, storedLogin(await boundCustomer(origin))))
  taps.sort((a, b) => a.totalMs - b.totalMs)
  // The whole run with the middle total is taken, not a median of each part, so the parts printed
  // belong to one run. Totals of 900, 1300 and 1000 ms sort to 900, 1000, 1300, and the 1000 ms
  // run is shown.
  const tap = taps[Math.floor(RUNS / 2)]!
  console.log(
    `total ${ms(tap.totalMs)}: card to first request ${ms(tap.beforeRequestsMs)}, requests ${ms(tap.requestsMs)} ` +
      `(both inside the turn's fixed delays of 1100 ms), play tap to playing ${ms(tap.mediaMs)}`,
  )

  console.log(`\n## Service beside a bare Fastify route, open-loop load (${LOAD_SECONDS} s each, latency from each request's due time), over HTTP/1.1`)
  const customer = await boundCustomer(origin)
  const auth = { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` }
  // The write route needs a real video id and its share token, which are read from this customer's
  // own plan.
  const planReply = (await (await fetch(`${origin}/api/customer_video_watch_plan/show`, { headers: auth })).json()) as {
    context: Array<{ video?: { id?: number }; share_video_log?: { token?: string } }>
  }
  const entry = planReply.context[0]
  // If the plan is empty, both values are undefined and JSON.stringify drops them, leaving only
  // second_point in the body.
  const point = JSON.stringify({ id: entry?.video?.id, second_point: 0, share_video_log_token: entry?.share_video_log?.token })
  const json = { 'Content-Type': 'application/json', 'Accept-Encoding': 'br, gzip' }
  const routes: Array<[string, string, { method: string; headers: Record<string, string>; body: string }]> = [
    ['read  home/index', '/api/home/index', { method: 'POST', headers: json, body: '{}' }],
    ['write video/update_point', '/api/video/update_point', { method: 'POST', headers: { ...json, Authorization: `Bearer ${customer.token}` }, body: point }],
  ]
  for (const [label, route, init] of routes) {
    // Service and bare route get the same method, headers and body, so the difference between them
    // lies in the handling.
    const sendService = rawRequest(`${origin}${route}`, init)
    const sendBare = rawRequest(`${bare.url}${route}`, init)
    // a second at the top rate first, so neither is measured while its code is still being compiled
    await pacedLoad(1000, sendService, 1)
    await pacedLoad(1000, sendBare, 1)
    for (const rate of RATES) {
      // Measured in turn at each rate, not together, so that neither takes processor time from the
      // other.
      const own = await pacedLoad(rate, sendService, LOAD_SECONDS)
      const floor = await pacedLoad(rate, sendBare, LOAD_SECONDS)
      console.log(`${label.padEnd(26)} ${String(rate).padStart(4)}/s  service ${loadCells(own)}  |  bare ${loadCells(floor)}`)
    }
  }
} finally {
  // Runs after success and failure alike. The services stop before the directories holding the
  // plain build and the certificate are removed.
  await browser.close()
  await linkBrowser.close()
  for (const { app, plain } of served) {
    await app.stop()
    await plain.stop()
  }
  await bare.stop()
  rmSync(plainDir, { recursive: true, force: true })
  rmSync(certDir, { recursive: true, force: true })
}
