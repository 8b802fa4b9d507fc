// Lesson progress: the position and quiz state kept on the phone, and what the server is told.
// None of these is awaited by the screens, and a failure never reaches them: it is only logged.
import { updateAnswering, updatePoint } from '@/api/lesson'
import { answerStatusKey, pendingEndKey, secondPointKey } from '@/config/storageKeys'
import { isHttpFailure } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { AnsweringStatus, AnswerState, PointFlag, PointReport, QuizQuestion, VideoId } from '@/types/lesson'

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

/** Tells the server the position; settles (never rejects) once the reply or the failure has come. */
export function reportPoint(videoId: VideoId, position: number, token: string, flag: PointFlag = 'none'): Promise<void> {
  const report: PointReport = { id: videoId, second_point: position, share_video_log_token: token }
  if (flag === 'over') report.is_over = 1
  if (flag === 'exit') report.is_exit = 1
  return updatePoint(report).then(
    () => undefined,
    (failure: unknown) => {
      log.log('position report failed', failure)
      // a finished lesson must not be lost to a dropped network: keep its end for the quiz to send
      if (flag === 'over' && isHttpFailure(failure)) return keepPendingEnd(videoId, position, token)
    },
  )
}

interface PendingEnd {
  second_point: number
  token: string
}

function keepPendingEnd(videoId: VideoId, position: number, token: string): Promise<void> {
  const pending: PendingEnd = { second_point: position, token }
  return storage.setAsync(pendingEndKey(videoId), { ...pending }).catch((err: unknown) => log.error('keeping the lesson end failed', err))
}

/**
 * Sends a lesson end kept by a failed report, with the answering status that went with it.
 * Settles either way; the end stays kept until the server has answered it.
 */
export async function sendPendingEnd(videoId: VideoId): Promise<void> {
  const key = pendingEndKey(videoId)
  const kept = await storage.getAsync(key).catch(() => '')
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return
  const { second_point, token } = kept as Partial<PendingEnd>
  const answered = await updatePoint({
    id: videoId,
    second_point: Number(second_point) || 0,
    share_video_log_token: String(token ?? ''),
    is_over: 1,
  }).then(
    () => true,
    (failure: unknown) => !isHttpFailure(failure),
  )
  if (!answered) return
  await storage.removeAsync(key).catch(() => undefined)
  await setAnsweringStatus(videoId, 1)
}

export function setAnsweringStatus(videoId: VideoId, status: AnsweringStatus): Promise<void> {
  return updateAnswering(videoId, status).then(
    () => log.log(`answering status ${status} stored`),
    (failure: unknown) => log.log('answering status report failed', failure),
  )
}
