// Per screen opened by a link: the code and style files asked for before its first paint, the
// requests' order, and the long tasks of the start on a 4× slowed CPU. Runs against a service
// already running (`BENCH_URL`), with a fresh customer bound to a demo agent.
//   BENCH_URL=http://127.0.0.1:PORT npx tsx scripts/bench/firstRound.ts
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium.ts'
import { boundCustomer, storedLogin } from './customers.ts'

/**
 * A label and the hash put after the base address; an empty hash opens home. BENCH_ROUTE picks by
 * part of the label, so "player" runs both players.
 */
const ROUTES: Array<[string, string]> = [
  ['home', ''],
  ['SMS login', '#/pages/login/mobileLogin'],
  ['player', '#/pages/play/index'],
  ['portrait player', '#/pages/playPortrait/index'],
  ['guide detail', '#/pages/healthGuideDetail/index?id=1'],
]

/**
 * One run's figures. Times are in milliseconds from the start of the navigation; each entry of
 * order holds a request's start, then its path and end.
 */
interface Figures {
  filesBeforePaint: string[]
  filesUntilIdle: number
  paintMs: number
  longTasks: number[]
  order: Array<[number, string]>
}

/** A phone's browser context holding a fresh bound customer's login and consent, as an earlier run kept them. */
export async function keptLoginContext(browser: Browser, origin: string): Promise<BrowserContext> {
  // Service workers are blocked so that no worker answers requests from its own cache and hides
  // them from the count.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const kept = storedLogin(await boundCustomer(origin))
  // Runs before the page's own scripts on each navigation, so the app finds the login in storage
  // at its first start.
  await context.addInitScript((entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)), Object.entries(kept))
  return context
}

/**
 * Throttling and the observer script must be in place before the page is opened, or the start
 * would go partly unmeasured.
 */
async function measure(page: Page, base: string, hash: string, cpu: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // The rate is a divisor: 4 makes the processor four times slower, 1 leaves it as it is.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  // as text: the runner's compiler would name the functions with a helper the page does not have
  await page.addInitScript({
    content: `(() => {
      window.__longTasks = []
      new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true })
      // the screen is drawn: the first frame with its page visible (home's own page for home)
      const route = location.hash.replace(/^#\\//, '').split('?')[0] || 'pages/index/index'
      const look = () => {
        const el = document.querySelector('.page[data-route="' + route + '"]')
        if (el && el.checkVisibility()) window.__shownAt = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`,
  })
  await page.goto(`${base}/${hash}`)
  await page.waitForLoadState('networkidle')
  // Leaves time after the network falls quiet for late long tasks and the screen's first frame to
  // be recorded.
  await page.waitForTimeout(1500)
  const result = await page.evaluate(() => {
    // Both values are left on the window by the script added above. If the screen was never seen,
    // the paint time falls back to 0 and no file counts as before it.
    const w = window as unknown as { __longTasks: number[]; __shownAt: number }
    // the screen's first frame
    const paintMs = w.__shownAt ?? 0
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // Matched on the path alone, so a query after the file name does not hide its extension.
    const code = resources.filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname))
    return {
      paintMs,
      filesBeforePaint: code.filter((r) => r.startTime < paintMs).map((r) => new URL(r.name).pathname.replace('/assets/', '')),
      filesUntilIdle: code.length,
      order: resources.map((r) => [Math.round(r.startTime), `${new URL(r.name).pathname} →${Math.round(r.responseEnd)}`] as [number, string]),
      longTasks: w.__longTasks,
    }
  })
  await cdp.detach()
  // Rounded only now, after the files were compared with the exact time.
  return { ...result, paintMs: Math.round(result.paintMs) }
}

async function main(): Promise<void> {
  const base = process.env.BENCH_URL
  if (!base) throw new Error('BENCH_URL names the running service')
  const cpu = Number(process.env.BENCH_CPU ?? 4)
  const only = process.env.BENCH_ROUTE
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const runs = Number(process.env.BENCH_RUNS ?? 3)
  // Sorts a copy and leaves the runs in order. An even count gives the upper middle, 30 for 10,
  // 20, 30, 40; an empty list gives 0.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0
  for (const [name, hash] of ROUTES) {
    if (only && !name.includes(only)) continue
    const all: Figures[] = []
    for (let run = 0; run < runs; run++) {
      // A new context and customer for each run, so nothing stored by one run speeds up the next.
      const context = await keptLoginContext(browser, base)
      all.push(await measure(await context.newPage(), base, hash, cpu))
      await context.close()
    }
    // The verbose listing shows the first run only, while the summary line takes medians over all
    // runs.
    const f = all[0]!
    // The leading 0 covers a run without long tasks, where Math.max would otherwise give
    // -Infinity.
    const longest = all.map((r) => Math.max(0, ...r.longTasks))
    console.log(
      `${name}: ${median(all.map((r) => r.filesBeforePaint.length))} code/style files before the screen is drawn (${median(all.map((r) => r.filesUntilIdle))} until idle); ` +
        `longest task at start ${median(longest)} ms (runs: ${longest.join(', ')}), tasks over 50 ms ${median(all.map((r) => r.longTasks.length))}`,
    )
    if (process.env.BENCH_VERBOSE) {
      console.log('  before drawn:', f.filesBeforePaint.join(' '))
      for (const [at, what] of f.order) console.log(`  ${at}\t${what}`)
    }
  }
  await browser.close()
}

// Measures only when started as a script, so importing keptLoginContext from here launches
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) await main()
