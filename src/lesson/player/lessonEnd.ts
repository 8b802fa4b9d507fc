// A lesson's end and what follows it: the hand-over to the quiz, the quiz resumed in place of
// every page, and starting over from 0. The kept position and answer state go or stay with these.
import { removeAnswerState, removeLocalPoint, reportPoint, saveAnswerState, saveLocalPoint, setAnsweringStatus } from '@/lesson/progress'
import { handOverUrl } from '@/lesson/quiz'
import { backOrHome, navigation, type PageTimers } from '@/platform/navigation'
import type { VideoId } from '@/types/lesson'
import type { LessonState } from './lessonState'
import type { useLessonVideo } from './useLessonVideo'

type Playback = Pick<ReturnType<typeof useLessonVideo>, 'play' | 'stop' | 'endReached'>

export function createLessonEnd(state: LessonState, playback: Playback, timers: PageTimers) {
  const { flags, videoId, shareToken, lesson, recorded } = state

  function forgetLocalPoint(id: VideoId) {
    void removeLocalPoint(id).then((removed) => {
      if (removed) recorded.value = 0
    })
  }

  /** From 0 again; `andPlay` plays at once and seeks a moment later, else it only seeks. */
  function startOver(andPlay = true) {
    const id = videoId.value
    lesson.value = { ...lesson.value, user_video_watch_point: 0 }
    void removeAnswerState(id)
    void setAnsweringStatus(id, 0)
    forgetLocalPoint(id)
    recorded.value = 0
    state.watch.reset(0)
    if (!andPlay) return state.el()?.seek(0)
    timers.setTimeout(() => state.el()?.seek(0), 50)
    playback.play()
  }

  const quizUrl = () => handOverUrl({ list: state.questions.value, id: videoId.value, from_customer_id: '', from_user_token: shareToken.value })

  /** The quiz in place of every open page: the position is kept for a return by the home screen. */
  function resumeInPlace() {
    void saveLocalPoint(videoId.value, recorded.value)
    navigation.reLaunch(quizUrl())
  }

  function handOver() {
    const url = quizUrl()
    playback.stop()
    timers.setTimeout(() => {
      if (!flags.closed) navigation.navigateTo(url)
    }, 300)
  }

  function onEnded() {
    if (flags.closed || !playback.endReached()) return
    timers.setTimeout(() => (state.progress.value = 100), 100)
    const id = videoId.value
    void reportPoint(id, recorded.value, shareToken.value, 'over')
    forgetLocalPoint(id)
    void removeAnswerState(id)
    // a lesson whose quiz has ended offers none: scoring it again could only be refused
    if (state.questions.value.length && Number(lesson.value.answering_status) !== 2) {
      void saveAnswerState(id, state.questions.value, state.current.value)
      void setAnsweringStatus(id, 1)
      handOver()
      return
    }
    forgetLocalPoint(id)
    void removeAnswerState(id)
    // the bottom page of the stack; when the player is that page, the home screen
    backOrHome(999)
  }

  return { forgetLocalPoint, startOver, resumeInPlace, handOver, onEnded }
}
