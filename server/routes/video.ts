/*
 * Serves a lesson to its player, records how far the customer has watched, and takes phone numbers
 * left for a call back. Each route turns the lesson token into the customer's own watch plan and
 * video, then refuses the request once the plan's window is no longer open. The watch plan row is
 * the state they share: update_point writes the positions and the end mark, and video/show reads
 * them back so the player can resume. Leads go into a table of their own, keyed by plan and kind.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer, requireCustomer } from '../auth.ts'
import { isoAt } from '../clock.ts'
import { badRequest, notFound, ok } from '../envelope.ts'
import type { PlanRow, VideoRow } from '../lessons.ts'
import { quizStatus } from '../lessons.ts'
import {
  completeRate,
  endTolerance,
  findPlan,
  NO_LESSON,
  remainingSeconds,
  resolvePlan,
  windowOpen,
  windowOver,
} from '../lessons.ts'
import type { QuizQuestion } from '../quiz.ts'
import { lessonQuestions, toQuizQuestion } from '../quiz.ts'
import { publicAddress } from '../urls.ts'
import { fields, text } from '../validation.ts'

/** Bullet comments sent with a lesson: the newest, in position order. */
export const COMMENT_LIMIT = 200
export const NOT_WATCHED_TO_END = '课程尚未播放完毕'
export const BAD_MOBILE = '请填写正确的手机号'

const TOKEN = text(64)
const VIDEO_ID = text(20)
const FLAG = { type: 'integer', enum: [0, 1] }
/**
 * Eleven digits starting with 13 to 19. The anchors refuse a country code, inner spaces and
 * dashes; outer spaces are trimmed before the test.
 */
const MOBILE = /^1[3-9]\d{9}$/

export interface BulletComment {
  id: number
  /** Whole seconds of the lesson at which the comment shows. */
  time: number
  text: string
  color: string
}

/** The context of `video/show`: the players lay `theVideo` over the rest. */
export interface LessonContext {
  theVideo: Pick<VideoRow, 'id' | 'title' | 'thumbnail' | 'video_url' | 'video_duration' | 'description'>
  questions: QuizQuestion[]
  comments: BulletComment[]
  /** 0 none, 1 quiz pending, 2 quiz ended or given up. */
  answering_status: number
  /** The position last reported to the service, seconds. */
  user_video_watch_point: number
  show_doctor_chat: number
  show_doctor_chat_text: string
  show_order_appointment: number
  show_order_appointment_text: string
  show_screen_comment: number
  show_screen_comment_btn: number
  /** The customer's own phone, put into the consult and order dialogs. */
  customer_mobile: string
  /**
   * The watch plan's id and token. The player must send this token back with each position report
   * and lead.
   */
  share_video_log: { id: number; token: string }
  complete_rate: number
  remaining_seconds: number
  is_over: 0 | 1
}

export interface PointReply {
  second_point: number
  /**
   * The furthest position reached so far. It stays put when the customer rewinds, whereas
   * second_point follows the latest report.
   */
  max_point: number
  complete_rate: number
  is_over: 0 | 1
}

/**
 * Rounds seconds to two decimals for replies, so 12.3456 goes out as 12.35. The database keeps the
 * unrounded value.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100
}

export const videoRoutes: FastifyPluginAsync = async (app) => {
  // The inner query picks the newest rows by id and the outer one puts them in playing order, with
  // id settling ties within a second. Of 250 comments on a video, the 50 oldest are left out.
  // Sorting by time in the inner query would instead drop comments by their place in the lesson.
  const comments = app.db.prepare(
    `SELECT id, time, text, color FROM (
       SELECT * FROM video_comments WHERE video_id = ? ORDER BY id DESC LIMIT ?
     ) ORDER BY time, id`,
  )

  // Builds the reply from rows that are already loaded and checked; the caller must have tested
  // the window first. It takes the same now as that test, so remaining_seconds cannot disagree
  // with it.
  function lessonContext(plan: PlanRow, video: VideoRow, phone: string | null, now: number): LessonContext {
    const publicUrl = app.config.publicUrl
    return {
      theVideo: {
        id: video.id,
        title: video.title,
        thumbnail: publicAddress(video.thumbnail, publicUrl),
        video_url: publicAddress(video.video_url, publicUrl),
        video_duration: video.video_duration,
        description: video.description,
      },
      questions: lessonQuestions(app.db, video.id).map(toQuizQuestion),
      comments: comments.all(video.id, COMMENT_LIMIT) as BulletComment[],
      answering_status: quizStatus(plan),
      user_video_watch_point: round2(plan.last_point),
      show_doctor_chat: video.show_doctor_chat,
      show_doctor_chat_text: video.show_doctor_chat_text,
      show_order_appointment: video.show_order_appointment,
      show_order_appointment_text: video.show_order_appointment_text,
      show_screen_comment: video.show_screen_comment,
      // The player turns it off for the last minute of the lesson.
      show_screen_comment_btn: video.show_screen_comment,
      customer_mobile: phone ?? '',
      share_video_log: { id: plan.id, token: plan.token },
      complete_rate: completeRate(plan, video.video_duration),
      remaining_seconds: remainingSeconds(plan, now),
      is_over: plan.watched_at ? 1 : 0,
    }
  }

  app.get<{ Querystring: { id?: string; share_video_log_token?: string } }>(
    '/video/show',
    {
      preHandler: requireCustomer,
      schema: { querystring: fields({ id: VIDEO_ID, share_video_log_token: TOKEN }) },
    },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      // The token is not required by this route's schema, so a request without one gets the "no
      // lesson" answer instead of a validation error.
      const token = request.query.share_video_log_token ?? ''
      // An empty watch plan asks with neither id nor token.
      if (!token.trim()) throw notFound(NO_LESSON)
      const { plan, video } = resolvePlan(app.db, customer.id, { token, videoId: request.query.id ?? '' })
      if (!windowOpen(plan, now)) throw windowOver()
      return ok(lessonContext(plan, video, customer.phone, now))
    },
  )

  app.post<{
    Body: { id?: string; second_point: number; share_video_log_token: string; is_over?: number; is_exit?: number }
  }>(
    '/video/update_point',
    {
      preHandler: requireCustomer,
      schema: {
        body: fields(
          {
            id: VIDEO_ID,
            second_point: { type: 'number', minimum: 0, maximum: 86_400 },
            share_video_log_token: text(64, 1),
            is_over: FLAG,
            is_exit: FLAG,
          },
          ['second_point', 'share_video_log_token'],
        ),
      },
      config: { messages: { second_point: '播放位置无效', share_video_log_token: '缺少课程凭证' } },
    },
    async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      const body = request.body
      const { plan, video } = resolvePlan(app.db, customer.id, { token: body.share_video_log_token, videoId: body.id })
      if (!windowOpen(plan, now)) throw windowOver()

      const duration = video.video_duration
      // A report past the end counts as the end: 610 in a 600-second lesson is stored as 600.
      const point = Math.min(body.second_point, duration)
      // The player's claim to have finished is not enough; the position must also lie within the
      // tolerance of the end. If the tolerance for 600 seconds were 5, a report at 595 would count
      // and one at 594 would not.
      const ends = body.is_over === 1 && point >= duration - endTolerance(duration)
      // last_point may move back, but max_point can only grow. COALESCE keeps the first finishing
      // time when the lesson is watched again, and finishing also clears rewatch_required. An
      // accepted end lifts max_point to the full duration: a finish reported at 597 of 600 stores
      // 597 as last_point and 600 as max_point. The placeholders are positional, so the arguments
      // to run must keep the order of the SQL.
      app.db
        .prepare(
          `UPDATE watch_plans SET
             last_point = ?,
             max_point = MAX(max_point, ?),
             watched_at = CASE WHEN ? THEN COALESCE(watched_at, ?) ELSE watched_at END,
             rewatch_required = CASE WHEN ? THEN 0 ELSE rewatch_required END
           WHERE id = ?`,
        )
        .run(point, ends ? duration : point, ends ? 1 : 0, isoAt(now), ends ? 1 : 0, plan.id)
      // MAX and COALESCE are settled inside the database, so the row is read again; plan still
      // holds the values from before the update.
      const updated = findPlan(app.db, plan.id) ?? plan
      // The position is kept either way; only the end mark is refused.
      if (body.is_over === 1 && !ends) throw badRequest(NOT_WATCHED_TO_END)
      // is_over comes from the stored end mark, not from this request, so it stays 1 when a
      // finished lesson is replayed from the start.
      const reply: PointReply = {
        second_point: round2(updated.last_point),
        max_point: round2(updated.max_point),
        complete_rate: completeRate(updated, duration),
        is_over: updated.watched_at ? 1 : 0,
      }
      return ok(reply)
    },
  )

  // A second lead of the same kind for the same plan replaces the number and the time instead of
  // adding a row. SQLite accepts this conflict target only if a unique index covers exactly these
  // two columns.
  const saveLead = app.db.prepare(
    `INSERT INTO lesson_leads (kind, watch_plan_id, customer_id, video_id, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (watch_plan_id, kind) DO UPDATE SET mobile = excluded.mobile, created_at = excluded.created_at`,
  )

  // The consult and order dialogs leave a phone number for the agent to call back; one per kind and lesson.
  for (const [path, kind, message] of [
    ['/video/customer_consult_log_add', 'consult', '提交成功，医生将尽快与您联系'],
    ['/video/customer_order_appointment_add', 'order', '报名成功，客服将尽快与您联系'],
  ] as const) {
    // Registered once per loop entry with the same checks; only the path, the stored kind and the
    // success message differ.
    app.post<{ Body: { share_video_log_token: string; video_id?: string; mobile?: string } }>(
      path,
      {
        preHandler: requireCustomer,
        schema: {
          body: fields(
            { share_video_log_token: text(64, 1), video_id: VIDEO_ID, mobile: text(32) },
            ['share_video_log_token'],
          ),
        },
        config: { messages: { share_video_log_token: '缺少课程凭证', mobile: BAD_MOBILE } },
      },
      async (request) => {
        const customer = currentCustomer(request)
        const now = app.config.now()
        const { plan, video } = resolvePlan(app.db, customer.id, {
          token: request.body.share_video_log_token,
          videoId: request.body.video_id,
        })
        if (!windowOpen(plan, now)) throw windowOver()
        const given = (request.body.mobile ?? '').trim()
        // An empty number skips the pattern, so the account's phone is used as it stands. When the
        // account has none either, the lead is still saved, with an empty mobile.
        if (given && !MOBILE.test(given)) throw badRequest(BAD_MOBILE)
        // An empty field means "call the number of my account".
        const mobile = given || customer.phone || ''
        // The reply returns the number that was stored, which may be the account's rather than one
        // typed in.
        saveLead.run(kind, plan.id, customer.id, video.id, mobile, isoAt(now))
        return ok({ mobile }, message)
      },
    )
  }
}
