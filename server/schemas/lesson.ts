// The lesson road: the watch plan, the lesson with its quiz and bullet comments, position reports,
// scoring and storing the answers, comments and the call-back requests over a lesson.
import { Type } from 'typebox'
import { endpoint } from './endpoint.ts'
import { fields, oneOf, requestId, text } from './fields.ts'

export const QUESTION_TYPES = ['radio', 'checkbox', 'tf'] as const
export const MAX_ANSWERS_TEXT = 8 * 1024
/** A day: far beyond any lesson. */
const MAX_SECOND = 86_400

const flag = oneOf([0, 1], 'integer')

/** An option as sent; a true-or-false question's two options have "正确" and "错误" as ids. */
export const QuizOptionSchema = Type.Object({ id: Type.Union([Type.Integer(), Type.String()]), text: Type.String() })

/** One element of `questions` in `video/show`. */
export const QuizQuestionSchema = Type.Object({
  id: Type.Integer(),
  question: Type.Object({
    id: Type.Integer(),
    type: oneOf(QUESTION_TYPES, 'string'),
    title: Type.String(),
    question_options: Type.Array(QuizOptionSchema),
  }),
})

export const BulletCommentSchema = Type.Object({
  id: Type.Integer(),
  /** Whole seconds of the lesson at which the comment shows. */
  time: Type.Integer(),
  text: Type.String(),
  color: Type.String(),
})

export const LessonVideoSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  thumbnail: Type.String(),
  video_url: Type.String(),
  video_duration: Type.Integer(),
  description: Type.String(),
})

/** How far the customer is with a plan entry; `video/show` and the watch plan both carry it. */
const progress = {
  share_video_log: Type.Object({ id: Type.Integer(), token: Type.String() }),
  /** Watched percentage, whole number 0-100. */
  complete_rate: Type.Integer(),
  /** Seconds left of the lesson's window, never negative. */
  remaining_seconds: Type.Integer(),
  is_over: flag,
}
export const PlanProgressSchema = Type.Object(progress)

/** 0 none, 1 quiz pending, 2 quiz ended or given up. */
const answeringStatus = Type.Integer()

/** One element of the `customer_video_watch_plan/show` list, newest first. */
export const WatchPlanSchema = Type.Object({
  id: Type.Integer(),
  video: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    thumbnail: Type.String(),
    video_duration: Type.Integer(),
  }),
  ...progress,
  answering_status: answeringStatus,
  /** 1 once the quiz's answers are stored: the lesson is done. */
  answered: flag,
  /** 1 when the quiz earned its reward (granted at that store). */
  rewarded: flag,
})

/** The context of `video/show`: the players lay `theVideo` over the rest. */
export const LessonSchema = Type.Object({
  theVideo: LessonVideoSchema,
  questions: Type.Array(QuizQuestionSchema),
  comments: Type.Array(BulletCommentSchema),
  answering_status: answeringStatus,
  /** The position last reported to the service, seconds. */
  user_video_watch_point: Type.Number(),
  show_doctor_chat: Type.Integer(),
  show_doctor_chat_text: Type.String(),
  show_order_appointment: Type.Integer(),
  show_order_appointment_text: Type.String(),
  show_screen_comment: Type.Integer(),
  show_screen_comment_btn: Type.Integer(),
  /** The customer's own phone, put into the consult and order dialogs. */
  customer_mobile: Type.String(),
  ...progress,
})

/** The context of `video/update_point`. */
export const PointSchema = Type.Object({
  second_point: Type.Number(),
  max_point: Type.Number(),
  complete_rate: Type.Integer(),
  is_over: flag,
})

/** The context of `customer_video_answer/score_detail`. */
export const QuizResultSchema = Type.Object({
  right_num: Type.Integer(),
  wrong_num: Type.Integer(),
  total_num: Type.Integer(),
  /** Money part of the reward, yuan with two decimals; "0.00" when none. */
  money: Type.String(),
  /** Points part of the reward. */
  score: Type.Integer(),
  /** 1 when the customer has had the day's number of rewarded lessons. */
  is_over_limit: flag,
  /** The attempt stage; selects the buttons of the result panel: 1 answer again, 2 watch again, 3 answer again, 4 only end. */
  times: Type.Integer(),
})

/** The context of `customer_video_answer/store`: what was stored and what it earned. */
export const StoreResultSchema = Type.Object({
  right_num: Type.Integer(),
  wrong_num: Type.Integer(),
  money: Type.String(),
  score: Type.Integer(),
  is_over_limit: flag,
  /** 1 when the reward was granted: by this call, or by the first store of the entry when this one repeats it. */
  rewarded: flag,
})

/** The context of `customer_video_answer/update_answering`: the status now kept. */
export const AnsweringStatusSchema = Type.Object({ answering_status: answeringStatus })

/** The context of the consult and order requests: the number the agent will call. */
export const CallBackSchema = Type.Object({ mobile: Type.String() })

const token = text(64)
const givenToken = text(64, 1)
const videoId = text(20)

export const LessonQuery = fields({ id: Type.Optional(videoId), share_video_log_token: Type.Optional(token) })
export const PointBody = fields({
  id: Type.Optional(videoId),
  second_point: Type.Number({ minimum: 0, maximum: MAX_SECOND }),
  share_video_log_token: givenToken,
  is_over: Type.Optional(flag),
  is_exit: Type.Optional(flag),
})
export const CallBackBody = fields({
  share_video_log_token: givenToken,
  video_id: Type.Optional(videoId),
  mobile: Type.Optional(text(32)),
})
export const AnsweringBody = fields({ video_id: text(20, 1), answering_status: oneOf([0, 1, 2], 'integer') })
export const AnswersBody = fields({
  video_id: Type.Optional(videoId),
  from_user_id: Type.Optional(text(64)),
  from_customer_id: Type.Optional(text(64)),
  share_video_log_token: Type.Optional(token),
  question_answers: text(MAX_ANSWERS_TEXT),
  request_id: requestId,
})
export const ScreenCommentBody = fields({
  share_video_log_token: givenToken,
  content: text(200),
  video_second_point: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_SECOND })),
})

const tag = 'lesson'

export const watchPlan = endpoint({
  method: 'GET', path: '/customer_video_watch_plan/show', tag, login: 'customer', summary: 'The customer’s watch plan, newest first',
  reply: Type.Array(WatchPlanSchema), probe: {},
})
export const lessonShow = endpoint({
  method: 'GET', path: '/video/show', tag, login: 'customer', summary: 'A plan entry’s lesson; opening it starts the watching clock',
  querystring: LessonQuery, reply: LessonSchema,
})
export const pointReport = endpoint({
  method: 'POST', path: '/video/update_point', tag, login: 'customer', summary: 'Report the position; the end mark needs the lesson watched',
  body: PointBody, reply: PointSchema,
})
export const consult = endpoint({
  method: 'POST', path: '/video/customer_consult_log_add', tag, login: 'customer', summary: 'Ask a doctor to call back',
  body: CallBackBody, reply: CallBackSchema,
})
export const orderAppointment = endpoint({
  method: 'POST', path: '/video/customer_order_appointment_add', tag, login: 'customer', summary: 'Sign up for an order call',
  body: CallBackBody, reply: CallBackSchema,
})
export const answering = endpoint({
  method: 'POST', path: '/customer_video_answer/update_answering', tag, login: 'customer', summary: 'Keep the quiz’s answering status',
  body: AnsweringBody, reply: AnsweringStatusSchema,
})
export const scoreAnswers = endpoint({
  method: 'POST', path: '/customer_video_answer/score_detail', tag, login: 'customer', summary: 'Score the answers (one attempt stage)',
  body: AnswersBody, reply: QuizResultSchema,
})
export const storeAnswers = endpoint({
  method: 'POST', path: '/customer_video_answer/store', tag, login: 'customer', summary: 'End the quiz with these answers and grant the reward',
  body: AnswersBody, reply: StoreResultSchema,
})
export const screenComment = endpoint({
  method: 'POST', path: '/customer_screen_comment/store', tag, login: 'customer', summary: 'Leave a bullet comment on the lesson',
  body: ScreenCommentBody, reply: BulletCommentSchema,
})
