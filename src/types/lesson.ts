// Payloads of the lesson road: watch plan, lesson, quiz and bullet comments.
import type { Static } from 'typebox'
import type {
  BulletCommentSchema,
  LessonSchema,
  LessonVideoSchema,
  PlanProgressSchema,
  PointSchema,
  QuizOptionSchema,
  QuizQuestionSchema,
  QuizResultSchema,
  StoreResultSchema,
  WatchPlanSchema,
} from '../../server/schemas/lesson.ts'
import type { Extra, Received } from './api'

export type QuestionType = QuizQuestionPayload['question']['type']

/** An option as sent; a true-or-false question's two options have "正确" and "错误" as ids. */
export type QuizOptionPayload = Static<typeof QuizOptionSchema>

/** One element of `questions` in `video/show`. */
export type QuizQuestionPayload = Static<typeof QuizQuestionSchema>

export type BulletCommentPayload = Static<typeof BulletCommentSchema>

export type LessonVideo = Static<typeof LessonVideoSchema>

/** How far the customer is with a plan entry; `video/show` and the watch plan both carry it. */
export type PlanProgress = Static<typeof PlanProgressSchema>

/** One element of the `customer_video_watch_plan/show` list, newest first. */
export type WatchPlanPayload = Static<typeof WatchPlanSchema>

/** The context of `video/show`: the players lay `theVideo` over the rest. */
export type LessonPayload = Static<typeof LessonSchema>

/** The context of `video/update_point`. */
export type PointPayload = Static<typeof PointSchema>

/** The context of `customer_video_answer/score_detail`. */
export type QuizResultPayload = Static<typeof QuizResultSchema>

/** The context of `customer_video_answer/store`: what was stored and what it earned. */
export type StoreResultPayload = Static<typeof StoreResultSchema>

/** One answer of `question_answers`, as the app sends it and the service stores it. */
export interface QuestionAnswer {
  question_id: number | string
  /** Selected option ids joined by ","; "" when none. */
  answer: string
}

/** One entry of the watch plan as the app reads it; only the first is used. */
export type WatchPlanEntry = Received<
  WatchPlanPayload,
  { video?: Received<WatchPlanPayload['video'], { id?: number | string }> | null }
>

export type QuizOption = QuizOptionPayload &
  Extra & {
    /** The player's selection flag, carried in the saved answer state. */
    selected?: boolean
  }

/** A question once the app has normalised it; an unknown type counts as a single choice. */
export type QuizQuestion = Received<
  QuizQuestionPayload,
  {
    question: Received<
      QuizQuestionPayload['question'],
      Pick<QuizQuestionPayload['question'], 'title'> & {
        id: number | string
        type: QuestionType | string
        question_options: QuizOption[]
      }
    >
  }
>

export type BulletComment = Received<
  BulletCommentPayload,
  Pick<BulletCommentPayload, 'time' | 'text'> & {
    /** Set while the comment is on screen. */
    shown?: boolean
  }
>

/** The context of `video/show` as it arrives; questions and comments are normalised by the app. */
export type LessonReply = Received<LessonPayload, { questions?: unknown; comments?: unknown }>

/** The lesson as the player holds it: the `video/show` context with its `theVideo` laid over it. */
export type LessonRecord = Received<
  LessonVideo & Omit<LessonPayload, 'theVideo'>,
  Pick<LessonVideo, 'video_url'> &
    Pick<
      LessonPayload,
      | 'show_doctor_chat'
      | 'show_order_appointment'
      | 'show_doctor_chat_text'
      | 'show_order_appointment_text'
      | 'show_screen_comment'
      | 'show_screen_comment_btn'
    > & {
      id?: number | string
      /** Start position: the locally kept position, or 0. */
      user_video_watch_point: number
      questions: QuizQuestion[]
      comments: BulletComment[]
    }
>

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

/** The quiz result as the app shows it; money and points may arrive as numbers or text. */
export type QuizResult = Received<
  QuizResultPayload,
  Pick<QuizResultPayload, 'right_num' | 'wrong_num'> & {
    money: number | string
    score: number | string
    is_over_limit: number | boolean
  }
>

/** The `video/update_point` context as it arrives. */
export type PointReply = Received<PointPayload>

/** The `customer_video_answer/store` context as it arrives; money and points as numbers or text. */
export type StoreResult = Received<StoreResultPayload, { money?: number | string; score?: number | string }>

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
