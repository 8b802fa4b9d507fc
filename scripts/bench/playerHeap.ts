// The heap after each opening and closing of a lesson player, from home's card and the player's own
// way home, against a service already running (`BENCH_URL`): what a cycle leaves behind once collected.
//   BENCH_URL=http://127.0.0.1:PORT npx tsx scripts/bench/playerHeap.ts [cycles]
// BENCH_JS_FLAGS passes flags to the script engine: "--no-opt --no-sparkplug --no-maglev" leaves out
// the compiled code of functions as they warm up, which grows the heap for the first few dozen cycles.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium.ts'
import { keptLoginContext } from './firstRound.ts'

async function main(): Promise<void> {
  const base = process.env.BENCH_URL
  if (!base) throw new Error('BENCH_URL names the running service')
  const cycles = Number(process.argv[2] ?? 20)
  const flags = process.env.BENCH_JS_FLAGS
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: flags ? [`--js-flags=${flags}`] : [] })
  const context = await keptLoginContext(browser, base)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}/`)
  const card = page.locator('.lesson-card')
  await card.waitFor()
  const rows: Array<{ heap: number; nodes: number; listeners: number }> = []
  for (let i = 0; i < cycles; i++) {
    await card.click()
    const player = page.locator('.page[data-route="pages/play/index"]')
    await player.getByLabel('播放').waitFor()
    // past the turn to landscape, then a little of the lesson
    await page.waitForTimeout(1600)
    await player.getByLabel('播放').click()
    await page.waitForTimeout(1000)
    await player.getByLabel('返回首页').click()
    await card.waitFor()
    await page.waitForFunction(() => document.querySelectorAll('.page').length === 1)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    rows.push({ heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners })
  }
  console.log(rows.map((r) => `${(r.heap / 1024).toFixed(0)} KB`).join(' '))
  const from = Math.min(4, rows.length - 1)
  const per = (key: 'heap' | 'nodes' | 'listeners') => (rows.at(-1)![key] - rows[from]![key]) / Math.max(1, rows.length - 1 - from)
  console.log(`per cycle after the ${from + 1}th: heap ${(per('heap') / 1024).toFixed(1)} KB, DOM nodes ${per('nodes').toFixed(1)}, listeners ${per('listeners').toFixed(1)}`)
  await browser.close()
}

await main()
