// The screens the bench opens by a link, what each keeps for its visitor, and how a figure reads
// beside the plain page's: shared by `npm run bench` and its paint part alone (`linkPaint.ts`).
import type { PaintFigures } from './paint.ts'
import { boundCustomer, storedLogin } from './customers.ts'

export type Kept = () => Promise<Record<string, string>>

/** The screens opened by a link, each with what the app keeps for its visitor. */
export function linkScreens(origin: string): Array<[string, string, Kept]> {
  return [
    ['home', `${origin}/`, async () => storedLogin(null)],
    ['login', `${origin}/#/pages/login/mobileLogin`, async () => storedLogin(null)],
    ['player', `${origin}/#/pages/play/index`, async () => storedLogin(await boundCustomer(origin))],
    ['guide', `${origin}/#/pages/healthGuideDetail/index?id=1`, async () => storedLogin(null)],
  ]
}

export const met = (ok: boolean) => (ok ? 'met' : 'NOT met')
const ms = (n: number) => `${Math.round(n)} ms`

/** How far past the plain page's largest paint a screen opened by a link may paint its own: the player, whose frame comes after its two requests, further. */
const PAINT_GOAL: Record<string, number> = { player: 1.5 }

export function paintLine(name: string, f: PaintFigures, plain: PaintFigures): string {
  const share = f.lcpMs / plain.lcpMs
  const goal = PAINT_GOAL[name] ?? 1.2
  const ratio = name === 'plain' ? '' : `  ${share.toFixed(2)} × the plain page's (goal <= ${goal} ×: ${met(share <= goal)})`
  return `${name.padEnd(8)} LCP ${ms(f.lcpMs).padStart(8)}  FCP ${ms(f.fcpMs).padStart(8)}  (${f.protocol}; ${f.element})${ratio}`
}
