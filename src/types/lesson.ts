// Payloads of the lesson road: watch plan, lesson, quiz and bullet comments.

/** One entry of `customer_video_watch_plan/show`; only the first is used. */
export interface WatchPlanEntry {
  video?: { id?: number | string; title?: string; [extra: string]: unknown } | null
  share_video_log?: { token?: string; [extra: string]: unknown } | null
  /** Watched percentage. */
  complete_rate?: number
  /** Seconds left of the lesson's window. */
  remaining_seconds?: number
  [extra: string]: unknown
}

export interface QuizOption {
  id: number | string
  text: string
  /** The player's selection flag, carried in the saved answer state. */
  selected?: boolean
  [extra: string]: unknown
}

export type QuestionType = 'radio' | 'checkbox' | 'tf' | string

export interface QuizQuestion {
  question: {
    id: number | string
    type: QuestionType
    title: string
    question_options: QuizOption[]
    /** The right answer in words. */
    answer_text?: string
    [extra: string]: unknown
  }
  [extra: string]: unknown
}

export interface BulletComment {
  /** Lesson position in seconds at which the comment shows. */
  time: number
  text: string
  color?: string
  /** Set while the comment is on screen. */
  shown?: boolean
  [extra: string]: unknown
}

/** The lesson as the player holds it: the `video/show` context with its `theVideo` laid over it. */
export interface LessonRecord {
  id?: number | string
  title?: string
  thumbnail?: string
  video_url: string
  video_duration?: number
  /** Start position: the locally kept position, or 0. */
  user_video_watch_point: number
  answering_status?: number
  questions: QuizQuestion[]
  comments: BulletComment[]
  show_doctor_chat: number
  show_order_appointment: number
  show_doctor_chat_text: string
  show_order_appointment_text: string
  show_screen_comment: number
  show_screen_comment_btn: number
  customer_mobile?: string
  [extra: string]: unknown
}

/** The context of `video/show` as it arrives. */
export interface LessonReply {
  theVideo?: Record<string, unknown> | null
  questions?: unknown
  answering_status?: number
  comments?: unknown
  [extra: string]: unknown
}

/** An unfinished quiz, stored as JSON text under the answer-state key. */
export interface AnswerState {
  answering_status: 1
  questions: QuizQuestion[]
  current: number
}

/** What the player hands to the quiz page in its `data` query key. */
export interface QuizHandOver {
  list: QuizQuestion[]
  id: number | string
  from_customer_id: string
  from_user_token: string
  from_user_id?: number | string
}

/** The context of `customer_video_answer/score_detail`. */
export interface QuizResult {
  right_num: number
  wrong_num: number
  money: number | string
  score: number | string
  is_over_limit: number | boolean
  /** The attempt stage; selects the buttons of the result panel. */
  times?: number
  [extra: string]: unknown
}

export interface QuestionAnswer {
  question_id: number | string
  answer: string
}

/** Extra flag of a position report. */
export type PointFlag = 'none' | 'over' | 'exit'

/** Answering status kept by the server: 1 quiz pending, 0 started over, 2 dropped. */
export type AnsweringStatus = 0 | 1 | 2

/** A lesson's video id as the watch plan gives it. */
export type VideoId = number | string

/** The fields of `video/update_point`. */
export interface PointReport {
  id: VideoId
  second_point: number
  share_video_log_token: string
  /** 1 at the lesson's end. */
  is_over?: 1
  /** 1 when the player closes. */
  is_exit?: 1
}

/** The fields of `customer_video_answer/store`; `score_detail` adds `from_customer_id`. */
export interface AnswerFields {
  video_id: VideoId
  from_user_id?: VideoId
  share_video_log_token: string
  /** JSON text of `QuestionAnswer[]`. */
  question_answers: string
}

/** The fields of `customer_screen_comment/store`. */
export interface ScreenCommentFields {
  share_video_log_token: string
  content: string
  /** The lesson position the comment was sent at, in seconds. */
  video_second_point: number
}

/** The fields of the consult and order requests over a lesson. */
export interface LessonContactFields {
  share_video_log_token: string
  video_id: VideoId
  mobile: string
}
