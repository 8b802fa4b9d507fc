// The lesson road's payloads: watch plan entries, the lesson with its quiz and comments, position replies.
import type { Database } from 'better-sqlite3'
import type { LessonPayload, PlanProgress, PointPayload, WatchPlanPayload } from '../../src/types/lesson.ts'
import { lessonComments } from './commentStore.ts'
import { notFound } from '../core/envelope.ts'
import type { PlanRow, ResolvedPlan, VideoRow } from './store.ts'
import { customerPlans, findPlan, findVideo } from './store.ts'
import { completeRate, quizStatus, remainingSeconds } from './rules.ts'
import { lessonQuestions, toQuizQuestion } from './quiz.ts'
import { publicAddress } from '../core/urls.ts'
import { isRewarded } from './answerStore.ts'

/** Entries shown in the plan, newest first. */
export const PLAN_LIST_LIMIT = 10

/**
 * Gives a number, not padded text: 12.346 becomes 1234.6, then 1235, then 12.35, while 12.5 stays
 * 12.5.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Spread into both the plan entries and the lesson payload, so a field added or renamed here
 * changes both replies. is_over depends on watched_at alone, not on the rate beside it.
 */
function progressOf(plan: PlanRow, duration: number, now: number): PlanProgress {
  return {
    share_video_log: { id: plan.id, token: plan.token },
    complete_rate: completeRate(plan, duration),
    remaining_seconds: remainingSeconds(plan, now),
    is_over: plan.watched_at ? 1 : 0,
  }
}

/**
 * Reads no database: the caller looks up the video and whether a reward row exists. answered and
 * rewarded are separate, since a quiz ended with wrong answers has answered 1 and rewarded 0.
 */
export function toWatchPlanEntry(plan: PlanRow, video: VideoRow, now: number, publicUrl: string, rewarded: boolean): WatchPlanPayload {
  return {
    id: plan.id,
    video: {
      id: video.id,
      title: video.title,
      thumbnail: publicAddress(video.thumbnail, publicUrl),
      video_duration: video.video_duration,
    },
    ...progressOf(plan, video.video_duration, now),
    answering_status: quizStatus(plan),
    answered: plan.answered_at ? 1 : 0,
    rewarded: rewarded ? 1 : 0,
  }
}

export function watchPlanOf(db: Database, customerId: number, now: number, publicUrl: string): WatchPlanPayload[] {
  // The limit applies to the plans before those without a video are dropped, so ten plans with one
  // video missing give nine entries, not a tenth from further back.
  return customerPlans(db, customerId, PLAN_LIST_LIMIT).flatMap((plan) => {
    const video = findVideo(db, plan.video_id)
    return video ? [toWatchPlanEntry(plan, video, now, publicUrl, isRewarded(db, plan.id))] : []
  })
}

/** One entry as the watch plan shows it. */
export function watchPlanEntry(db: Database, planId: number, now: number, publicUrl: string): WatchPlanPayload {
  const plan = findPlan(db, planId)
  // Without a plan the video lookup is skipped, and both gaps end in the same not-found error. The
  // list above leaves such an entry out instead.
  const video = plan && findVideo(db, plan.video_id)
  if (!plan || !video) throw notFound('课程不存在')
  return toWatchPlanEntry(plan, video, now, publicUrl, isRewarded(db, plan.id))
}

/** The context of `video/show` for a plan entry. */
export function lessonPayload(
  db: Database,
  { plan, video }: Pick<ResolvedPlan, 'plan' | 'video'>,
  viewer: { phone: string | null; now: number; publicUrl: string },
): LessonPayload {
  // The viewer's clock is needed only for the remaining seconds, through progressOf; a null phone
  // goes out as an empty string.
  const { publicUrl } = viewer
  return {
    theVideo: {
      id: video.id,
      title: video.title,
      thumbnail: publicAddress(video.thumbnail, publicUrl),
      video_url: publicAddress(video.video_url, publicUrl),
      video_duration: video.video_duration,
      description: video.description,
    },
    questions: lessonQuestions(db, video.id).map(toQuizQuestion),
    comments: lessonComments(db, video.id),
    answering_status: quizStatus(plan),
    user_video_watch_point: round2(plan.max_point),
    show_doctor_chat: video.show_doctor_chat,
    show_doctor_chat_text: video.show_doctor_chat_text,
    show_order_appointment: video.show_order_appointment,
    show_order_appointment_text: video.show_order_appointment_text,
    show_screen_comment: video.show_screen_comment,
    // The player turns it off for the last minute of the lesson.
    show_screen_comment_btn: video.show_screen_comment,
    customer_mobile: viewer.phone ?? '',
    ...progressOf(plan, video.video_duration, viewer.now),
  }
}

/**
 * Rounding touches only the two positions sent out; completeRate works from the unrounded row.
 * max_point is rounded just as user_video_watch_point is in the lesson payload, so both replies
 * show the same figure for the same row.
 */
export function toPointPayload(plan: PlanRow, duration: number): PointPayload {
  return {
    second_point: round2(plan.last_point),
    max_point: round2(plan.max_point),
    complete_rate: completeRate(plan, duration),
    is_over: plan.watched_at ? 1 : 0,
  }
}

