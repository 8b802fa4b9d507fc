// Lesson progress: the position and quiz state kept on the phone, and what the server is told.
// None of these is awaited by the screens, and a failure never reaches them: it is only logged.
import { getWatchPlan, updateAnswering, updatePoint } from '@/api/lesson'
import { answerStatusKey, pendingEndKey, secondPointKey } from '@/config/storageKeys'
import { isHttpFailure } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { network } from '@/platform/network'
import { storage } from '@/platform/storage'
import type { AnsweringStatus, AnswerState, PointFlag, PointReport, QuizQuestion, VideoId, WatchPlanEntry } from '@/types/lesson'
import { isLoginRefused } from '@/utils/request'
import { planOf, reportCredit } from './record'

const log = createLogger('lesson/progress')

export function saveLocalPoint(videoId: VideoId, position: number): Promise<void> {
  return storage.setAsync(secondPointKey(videoId), position).catch((err: unknown) => log.error('saving the position failed', err))
}

/** Resolves true when the key is gone, so the caller may reset its own position. */
export function removeLocalPoint(videoId: VideoId): Promise<boolean> {
  return storage.removeAsync(secondPointKey(videoId)).then(
    () => true,
    (err: unknown) => {
      log.error('removing the position failed', err)
      return false
    },
  )
}

/** The kept position, or null when there is none (or it is not a number). */
export function readLocalPoint(videoId: VideoId): Promise<number | null> {
  return storage.getAsync(secondPointKey(videoId)).then(
    (value) => {
      if (value === '' || value === null) return null
      const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
      return Number.isFinite(n) ? n : null
    },
    (err: unknown) => {
      log.error('reading the position failed', err)
      return null
    },
  )
}

export function saveAnswerState(videoId: VideoId, questions: QuizQuestion[], current: number): Promise<void> {
  const state: AnswerState = { answering_status: 1, questions, current }
  return storage
    .setAsync(answerStatusKey(videoId), JSON.stringify(state))
    .catch((err: unknown) => log.error('saving the answer state failed', err))
}

export function removeAnswerState(videoId: VideoId): Promise<void> {
  return storage.removeAsync(answerStatusKey(videoId)).catch((err: unknown) => log.error('removing the answer state failed', err))
}

/**
 * Tells the server the position; settles (never rejects) once the reply or the failure has come,
 * with how far the service counts the lesson watched, or null when it did not say.
 */
export function reportPoint(videoId: VideoId, position: number, token: string, flag: PointFlag = 'none'): Promise<number | null> {
  const report: PointReport = { id: videoId, second_point: position, share_video_log_token: token }
  if (flag === 'over') report.is_over = 1
  if (flag === 'exit') report.is_exit = 1
  // A finished lesson must not be lost to a dropped or slow network: its end is kept before it is
  // sent, so the quiz sends it again ahead of the answers if this reply has not come by then.
  const kept = flag === 'over' ? keepPendingEnd(videoId, position, token) : null
  return updatePoint(report).then(
    async (reply) => {
      if (kept) await kept.then(() => forgetPendingEnd(videoId))
      return reportCredit(reply)
    },
    async (failure: unknown) => {
      log.log('position report failed', failure)
      // the service's own refusal is an answer; no reply, or a refused login, keeps the end
      if (kept && !isHttpFailure(failure) && !isLoginRefused(failure)) await kept.then(() => forgetPendingEnd(videoId))
      return null
    },
  )
}

interface PendingEnd {
  second_point: number
  token: string
}

/** Lessons of this run whose end is kept, by id text: each goes out again when the network is back. */
const keptEnds = new Map<string, VideoId>()
let stopListening: (() => void) | null = null
const sending = new Map<string, Promise<boolean>>()

function awaitNetwork(videoId: VideoId) {
  keptEnds.set(String(videoId), videoId)
  stopListening?.()
  stopListening = network.onOnline(() => {
    for (const id of [...keptEnds.values()]) void sendPendingEnd(id)
  })
}

function delivered(videoId: VideoId) {
  keptEnds.delete(String(videoId))
  if (keptEnds.size || !stopListening) return
  stopListening()
  stopListening = null
}

async function forgetPendingEnd(videoId: VideoId): Promise<void> {
  delivered(videoId)
  await storage.removeAsync(pendingEndKey(videoId)).catch(() => undefined)
}

function keepPendingEnd(videoId: VideoId, position: number, token: string): Promise<void> {
  const pending: PendingEnd = { second_point: position, token }
  awaitNetwork(videoId)
  return storage.setAsync(pendingEndKey(videoId), { ...pending }).catch((err: unknown) => log.error('keeping the lesson end failed', err))
}

/**
 * Sends a lesson end kept by a failed report, with the answering status that went with it; one
 * send at a time per lesson. Settles either way, true when a kept end went out; the end stays
 * kept until the server has answered it (a refused login is no answer).
 */
export function sendPendingEnd(videoId: VideoId): Promise<boolean> {
  const key = String(videoId)
  const running = sending.get(key)
  if (running) return running
  const send = deliverPendingEnd(videoId).finally(() => sending.delete(key))
  sending.set(key, send)
  return send
}

async function deliverPendingEnd(videoId: VideoId): Promise<boolean> {
  const key = pendingEndKey(videoId)
  const kept = await storage.getAsync(key).catch(() => '')
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) {
    delivered(videoId)
    return false
  }
  const { second_point, token } = kept as Partial<PendingEnd>
  const answered = await updatePoint({
    id: videoId,
    second_point: Number(second_point) || 0,
    share_video_log_token: String(token ?? ''),
    is_over: 1,
  }).then(
    () => true,
    (failure: unknown) => !isHttpFailure(failure) && !isLoginRefused(failure),
  )
  if (!answered) {
    awaitNetwork(videoId)
    return false
  }
  delivered(videoId)
  await storage.removeAsync(key).catch(() => undefined)
  await setAnsweringStatus(videoId, 1)
  return true
}

/** The watch plan for home; read again when a lesson end kept on the phone went out first. */
export async function watchPlanAfterKeptEnd(): Promise<WatchPlanEntry[]> {
  // home says itself when the plan did not come (its card's notice and retry)
  const list = await getWatchPlan({ loginType: false, quiet: true })
  const { videoId } = planOf(list)
  return videoId !== '' && (await sendPendingEnd(videoId)) ? getWatchPlan({ loginType: false, quiet: true }) : list
}

export function setAnsweringStatus(videoId: VideoId, status: AnsweringStatus): Promise<void> {
  return updateAnswering(videoId, status).then(
    () => log.log(`answering status ${status} stored`),
    (failure: unknown) => log.log('answering status report failed', failure),
  )
}
