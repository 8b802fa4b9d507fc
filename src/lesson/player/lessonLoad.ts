// The lesson's two requests, as one outcome the player applies when its page lets the lesson in.
import { getLesson, getWatchPlan } from '@/api/lesson'
import { sendPendingEnd } from '@/lesson/progress'
import { planOf } from '@/lesson/record'
import type { LessonReply, VideoId } from '@/types/lesson'
import { withLoading } from '@/utils/request'

export type LoadOutcome =
  | { kind: 'noPlan'; failure: unknown }
  | { kind: 'dropped' }
  | { kind: 'lesson'; id: VideoId; token: string; reply: LessonReply | null }
  | { kind: 'refused'; id: VideoId; token: string; failure: unknown }

/** The watch plan, then its first lesson; `closed` answering true after the plan sends no second request. */
export function fetchLesson(indicator: boolean, closed: () => boolean): Promise<LoadOutcome> {
  const planRequest = indicator ? withLoading(() => getWatchPlan()) : getWatchPlan()
  return planRequest.then(
    (plan): Promise<LoadOutcome> | LoadOutcome => {
      if (closed()) return { kind: 'dropped' }
      const { videoId: id, token } = planOf(plan)
      // a lesson end kept from a dropped network goes first, so the lesson comes with its quiz pending;
      // the lesson itself loads without the indicator
      return sendPendingEnd(id)
        .then(() => getLesson(id, token))
        .then(
          (reply): LoadOutcome => ({ kind: 'lesson', id, token, reply }),
          (failure: unknown): LoadOutcome => ({ kind: 'refused', id, token, failure }),
        )
    },
    (failure: unknown): LoadOutcome => ({ kind: 'noPlan', failure }),
  )
}
