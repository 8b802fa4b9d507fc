import type { BulletComment, LessonRecord, LessonReply, QuizOption, QuizQuestion, WatchPlanEntry } from '@/types/lesson'

/** The lesson before anything is loaded. */
export function emptyLesson(): LessonRecord {
  return {
    video_url: '',
    user_video_watch_point: 0,
    questions: [],
    comments: [],
    show_doctor_chat: 0,
    show_order_appointment: 0,
    show_doctor_chat_text: '我要咨询',
    show_order_appointment_text: '报名订购',
    show_screen_comment: 0,
    show_screen_comment_btn: 0,
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The lesson of the watch plan's first entry: its video id and share-log token, empty texts when missing. */
export function planOf(entries: unknown): { videoId: string | number; token: string } {
  const first = Array.isArray(entries) && isRecord(entries[0]) ? (entries[0] as WatchPlanEntry) : undefined
  const id = first?.video?.id
  const token = first?.share_video_log?.token
  return {
    videoId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '',
    token: typeof token === 'string' ? token : '',
  }
}

/** The whole reply, then `theVideo` over it, then the start position the player chose. */
export function buildLessonRecord(reply: unknown, watchPoint: number): LessonRecord {
  const context = isRecord(reply) ? (reply as LessonReply) : {}
  const theVideo = isRecord(context.theVideo) ? context.theVideo : {}
  const merged = { ...emptyLesson(), ...context, ...theVideo, user_video_watch_point: watchPoint } as LessonRecord
  if (!Array.isArray(merged.comments)) merged.comments = []
  if (!Array.isArray(merged.questions)) merged.questions = []
  if (typeof merged.video_url !== 'string') merged.video_url = ''
  return merged
}

/** A number as a reply may carry it, also as text; NaN for anything else. */
function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

const orZero = (n: number) => (Number.isFinite(n) ? n : 0)

/** The lesson length until the player reports its own: `theVideo.video_duration`, 0 when not a number. */
export function lessonLength(reply: unknown): number {
  const theVideo = isRecord(reply) && isRecord(reply.theVideo) ? reply.theVideo : {}
  return orZero(numberOf(theVideo.video_duration))
}

/** How far the service counts the lesson watched by `video/show` (its `user_video_watch_point`); 0 when it does not say. */
export function creditedPoint(reply: unknown): number {
  return isRecord(reply) ? Math.max(0, orZero(numberOf(reply.user_video_watch_point))) : 0
}

/** How far the service counts the lesson watched by a `video/update_point` reply; null when it does not say. */
export function reportCredit(reply: unknown): number | null {
  if (!isRecord(reply)) return null
  const points = [numberOf(reply.max_point), numberOf(reply.second_point)].filter(Number.isFinite)
  return points.length ? Math.max(...points) : null
}

const TRUE_FALSE: readonly QuizOption[] = [
  { id: '正确', text: '正确' },
  { id: '错误', text: '错误' },
]

/**
 * Copies of the reply's questions with every selection cleared; a true-or-false question gets the
 * two options "正确" and "错误" whatever the server sent. Entries without a question are dropped.
 * Only what a question is shown and answered by is kept: a right answer sent along is neither
 * stored with the answer state nor handed to the quiz.
 */
export function normaliseQuestions(questions: unknown): QuizQuestion[] {
  if (!Array.isArray(questions)) return []
  return questions
    .filter((q): q is QuizQuestion => isRecord(q) && isRecord(q.question))
    .map((q) => {
      const { id, type, title } = q.question
      const options = type === 'tf' ? TRUE_FALSE : Array.isArray(q.question.question_options) ? q.question.question_options : []
      return {
        ...(q.id !== undefined ? { id: q.id } : {}),
        question: {
          id,
          type,
          title,
          question_options: options.filter(isRecord).map((o) => ({ id: o.id, text: o.text, selected: false })),
        },
      }
    })
}

/** The comments of a reply that can be drawn, their `time` read as a number. */
export function lessonComments(comments: unknown): BulletComment[] {
  if (!Array.isArray(comments)) return []
  return comments.flatMap((c) => {
    if (!isRecord(c)) return []
    const time = numberOf(c.time)
    return Number.isFinite(time) ? [{ ...c, time, text: typeof c.text === 'string' ? c.text : String(c.text ?? '') } as BulletComment] : []
  })
}

export interface LessonRefusal {
  /** The modal's text: the failure's message, else its data's, else "详情拉取失败". */
  text: string
  /** Code 0: the lesson's window is over, so the phone forgets its progress. */
  ended: boolean
}

/** How the player answers a refused `video/show`. */
export function lessonRefusal(failure: unknown): LessonRefusal {
  const f = (typeof failure === 'object' && failure !== null ? failure : {}) as { code?: unknown; message?: unknown; data?: { message?: unknown } | null }
  const text = (typeof f.message === 'string' && f.message) || (typeof f.data?.message === 'string' && f.data.message) || '详情拉取失败'
  const ended = f.code !== undefined && f.code !== null && f.code !== '' && Number(f.code) === 0
  return { text, ended }
}
