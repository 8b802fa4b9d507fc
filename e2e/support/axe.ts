import { appendFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { Result } from 'axe-core'

const BLOCKING = new Set(['serious', 'critical'])
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
// set to a file name to list every violation of a run there instead of failing on it
const COLLECT = process.env.A11Y_COLLECT

/** One line per violation and node: rule, impact, the element and what axe says to fix. */
export function describeViolations(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((n) => `- [${v.impact}] ${v.id}: ${v.help}\n    at ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`),
    )
    .join('\n')
}

/** Waits for finished transitions, so half-faded dialogs are not measured. */
async function settled(page: Page): Promise<void> {
  // a transition starts a frame after its class is set
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const iterations = a.effect?.getTiming().iterations
          return iterations === Infinity || a.playState !== 'running'
        }),
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined)
}

/** Runs axe over the page as it stands; answers the serious and critical violations. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  const run = async () => {
    await settled(page)
    const results = await new AxeBuilder({ page }).setLegacyMode(true).withTags(TAGS).analyze()
    return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
  }
  const first = await run()
  if (first.length === 0) return first
  // a toast that began to fade while axe ran is measured half transparent: only what stays counts
  const again = await run()
  const key = (v: Result, n: Result['nodes'][number]) => `${v.id} ${n.target.join(' ')}`
  const seen = new Set(first.flatMap((v) => v.nodes.map((n) => key(v, n))))
  return again.map((v) => ({ ...v, nodes: v.nodes.filter((n) => seen.has(key(v, n))) })).filter((v) => v.nodes.length > 0)
}

/** Fails with the violations listed when the page has a serious or critical one. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  if (page.isClosed()) return
  const violations = await blockingViolations(page)
  if (violations.length === 0) return
  const report = `axe found serious or critical violations on ${where}:\n${describeViolations(violations)}`
  if (COLLECT) {
    appendFileSync(COLLECT, `${report}\n\n`)
    return
  }
  throw new Error(report)
}
