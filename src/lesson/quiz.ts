import { ROUTE, routeUrl } from '@/config/routes'
import type { QuestionAnswer, QuizHandOver, QuizQuestion, QuizResult } from '@/types/lesson'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The `data` query value the player hands to the quiz page. */
export function encodeHandOver(handOver: QuizHandOver): string {
  return encodeURIComponent(JSON.stringify(handOver))
}

/** The quiz page's address: the route address encodes the JSON once, as `encodeHandOver` does. */
export function handOverUrl(handOver: QuizHandOver): string {
  return routeUrl(ROUTE.quiz, { data: JSON.stringify(handOver) })
}

/**
 * Reads the hand-over as the page receives it (already decoded once by the page stack). A value
 * still carrying escapes is decoded again; text that is no record throws.
 */
export function parseHandOver(data: string): QuizHandOver {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    parsed = JSON.parse(decodeURIComponent(data))
  }
  if (!isRecord(parsed)) throw new Error('hand-over is not a record')
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const id = parsed.id
  const handOver: QuizHandOver = {
    list: Array.isArray(parsed.list) ? parsed.list.filter((q): q is QuizQuestion => isRecord(q) && isRecord(q.question)) : [],
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    from_customer_id: text(parsed.from_customer_id),
    from_user_token: text(parsed.from_user_token),
  }
  const fromUser = parsed.from_user_id
  if (typeof fromUser === 'number' || (typeof fromUser === 'string' && fromUser !== '')) handOver.from_user_id = fromUser
  return handOver
}

/** The selected option ids of each question, one set per question. */
export type Selections = ReadonlyArray<ReadonlySet<number | string>>

/** Only a "checkbox" question takes several options; every other type takes one. */
export const isMultipleChoice = (type: unknown): boolean => type === 'checkbox'

/** A tap on an option: a multiple-choice question toggles it, any other type takes it alone. */
export function chooseOption(
  selected: ReadonlySet<number | string>,
  type: string,
  optionId: number | string,
): Set<number | string> {
  if (!isMultipleChoice(type)) return new Set([optionId])
  const next = new Set(selected)
  if (next.has(optionId)) next.delete(optionId)
  else next.add(optionId)
  return next
}

export function everyAnswered(selections: Selections): boolean {
  return selections.every((s) => s.size > 0)
}

/** `question_answers` as sent: per question its id and the selected option ids in option order. */
export function questionAnswers(list: readonly QuizQuestion[], selections: Selections): string {
  const answers: QuestionAnswer[] = list.map((q, i) => ({
    question_id: q.question.id,
    answer: (q.question.question_options ?? [])
      .filter((o) => selections[i]?.has(o.id))
      .map((o) => String(o.id))
      .join(','),
  }))
  return JSON.stringify(answers)
}

export function emptyResult(): QuizResult {
  return { money: 0, right_num: 0, score: 0, wrong_num: 0, is_over_limit: 0 }
}

/** A flag from the server: set unless it is 0, "0", false or absent. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== '' && Number(flag) !== 0
}

/** "￥5+10积分", "10积分", "￥8.5", or "0" when there is neither money nor points. */
export function rewardText(result: Pick<QuizResult, 'money' | 'score'>): string {
  const present = (v: unknown) => {
    const n = Number(v)
    return !Number.isNaN(n) && n !== 0
  }
  const parts: string[] = []
  if (present(result.money)) parts.push(`￥${String(result.money)}`)
  if (present(result.score)) parts.push(`${Number(result.score)}积分`)
  return parts.length ? parts.join('+') : '0'
}

/** The result with the reward as `store` says it granted, where it says so. */
export function storedReward(result: QuizResult, stored: unknown): QuizResult {
  if (!isRecord(stored)) return result
  const granted = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')
  return {
    ...result,
    ...(granted(stored.money) ? { money: stored.money as number | string } : {}),
    ...(granted(stored.score) ? { score: stored.score as number | string } : {}),
  }
}

export type ResultButton = 'again' | 'rewatch' | 'end'

/** The result panel's buttons by attempt stage, in order. */
export function resultButtons(times: unknown): ResultButton[] {
  switch (Number(times)) {
    case 1:
    case 3:
      return ['again', 'end']
    case 2:
      return ['rewatch', 'end']
    default:
      return ['end']
  }
}

export const HOME_ROUTE = ROUTE.home

export type HomeExit = { kind: 'reLaunch' } | { kind: 'back'; delta: number }

/**
 * How the quiz page goes home. Unless `isFirstLaunch` holds false the stack restarts; otherwise it
 * goes back to the lowest home page when that is 1 to 7 pages down.
 */
export function homeExit(routes: readonly string[], isFirstLaunch: unknown): HomeExit {
  if (isFirstLaunch !== false || routes.length <= 1) return { kind: 'reLaunch' }
  const home = routes.indexOf(HOME_ROUTE)
  const above = routes.length - 1 - home
  if (home >= 0 && above >= 1 && above <= 7) return { kind: 'back', delta: above }
  return { kind: 'reLaunch' }
}
