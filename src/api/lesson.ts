// The lesson road's endpoints. Each rejects with the API client's failure, as it came.
import type {
  AnsweringStatus,
  AnswerFields,
  LessonContactFields,
  LessonReply,
  PointReply,
  PointReport,
  QuizResult,
  ScreenCommentFields,
  StoreResult,
  VideoId,
  WatchPlanEntry,
} from '@/types/lesson'
import { apiRequest } from '@/utils/request'
import { apiWrite } from '@/utils/requestWrite'

/**
 * The customer's watch plan; only its first entry is used. A reply without a context reads as an
 * empty plan; one whose context is no list of records fails with it as it came (nothing to draw).
 * `loginType: false` keeps a refused login from opening the login screen; `quiet` leaves a refusal
 * to the caller's own notice.
 */
export function getWatchPlan(options: { loginType?: boolean; quiet?: boolean } = {}): Promise<WatchPlanEntry[]> {
  const data = options.loginType === false ? { loginType: false } : null
  return apiRequest<unknown>('customer_video_watch_plan/show', data, 'GET', { quiet: options.quiet }).then(({ context }) => {
    if (context == null) return []
    if (!Array.isArray(context) || !context.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) throw context
    return context as WatchPlanEntry[]
  })
}

/** The lesson of a plan entry, as the server sends it (the player checks every field it reads). */
export function getLesson(id: VideoId, token: string): Promise<LessonReply | null> {
  return apiRequest<LessonReply | null>('video/show', { id, share_video_log_token: token }).then((res) => res.context)
}

/** Reports a position; resolves with what the service counts as watched, as it came. */
export function updatePoint(report: PointReport): Promise<PointReply | null> {
  return apiRequest<PointReply | null>('video/update_point', { ...report }, 'POST').then((res) => res.context)
}

export function updateAnswering(videoId: VideoId, status: AnsweringStatus): Promise<void> {
  return apiRequest('customer_video_answer/update_answering', { video_id: videoId, answering_status: status }, 'POST').then(
    () => undefined,
  )
}

/**
 * Scores the answers; the context may be empty. The same answers sent again at their stage get
 * their result without using a stage, so a slow reply is waited for and asked again.
 */
export function getScore(fields: AnswerFields & { from_customer_id: string }, requestId: string): Promise<Partial<QuizResult> | null> {
  return apiWrite<Partial<QuizResult> | null>('customer_video_answer/score_detail', { ...fields }, requestId).then(
    (res) => res.context,
  )
}

/** Stores the answers; resolves with what they earned (also when a lost reply's store is sent again), as it came. */
export function storeAnswers(fields: AnswerFields, requestId: string): Promise<StoreResult | null> {
  return apiWrite<StoreResult | null>('customer_video_answer/store', { ...fields }, requestId).then((res) => res.context)
}

export function storeScreenComment(fields: ScreenCommentFields): Promise<void> {
  return apiRequest('customer_screen_comment/store', { ...fields }, 'POST').then(() => undefined)
}

/** Asks for a doctor's call back; resolves with the server's message. */
export function addConsultLog(fields: LessonContactFields): Promise<string> {
  return apiRequest('video/customer_consult_log_add', { ...fields }, 'POST').then((res) => res.message)
}

/** Signs up for an order; resolves with the server's message. */
export function addOrderAppointment(fields: LessonContactFields): Promise<string> {
  return apiRequest('video/customer_order_appointment_add', { ...fields }, 'POST').then((res) => res.message)
}
