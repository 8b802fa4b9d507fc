// The lesson video's events: the recorded position, its saving, and the guards against skipping.
import type { BulletStrip } from '@/lesson/bulletComments'
import { reportedLength, screenCommentBtn } from '@/lesson/format'
import { saveLocalPoint } from '@/lesson/progress'
import { createSaveTimer } from '@/lesson/saveTimer'
import { allowedRate } from '@/lesson/seekGuard'
import { createLogger } from '@/platform/log'
import type { PageTimers } from '@/platform/navigation'
import type { LessonState } from './lessonState'

const log = createLogger('lesson/video')

export function useLessonVideo(state: LessonState, timers: PageTimers, strip: BulletStrip) {
  const { flags, el, lesson, recorded, watch } = state
  const saveTimer = createSaveTimer(timers, () => void saveLocalPoint(state.videoId.value, recorded.value))

  function savePosition() {
    saveTimer.stop()
    void saveLocalPoint(state.videoId.value, recorded.value)
  }

  /** Puts the video at the lesson's start position once it knows its length, no further than watched. */
  function applyStart() {
    const v = el()
    const start = Math.min(Number(lesson.value.user_video_watch_point) || 0, watch.furthest)
    if (!v || start <= 0 || v.readyState < 1 || !v.paused) return
    if (Math.abs(v.currentTime - start) > 0.5) v.seek(start)
  }

  function play() {
    el()
      ?.play()
      .catch((err: unknown) => {
        log.log('playback did not start', err)
        state.playing.value = false
      })
  }

  /** The lesson waits, e.g. under a dialog; only the customer's tap plays it on. */
  function pause() {
    const v = el()
    if (v && !v.paused) v.pause()
    state.playing.value = false
  }

  function stop() {
    const v = el()
    if (!v) return
    v.pause()
    v.seek(0)
  }

  return {
    applyStart,
    play,
    pause,
    stop,
    savePosition,
    stopSaving: () => saveTimer.stop(),

    /** Whether the video's end was reached by playing; if not, it goes back to the furthest watched position. */
    endReached(): boolean {
      if (watch.reachedEnd(state.length.value)) return true
      log.log('an end not reached by playing', watch.furthest)
      el()?.seek(watch.furthest)
      return false
    },

    onTimeUpdate() {
      const v = el()
      if (!v || flags.closed || v.seeking) return
      const p = v.currentTime
      state.shownTime.value = p
      if (state.length.value > 0) state.progress.value = (p / state.length.value) * 100
      lesson.value.show_screen_comment_btn = screenCommentBtn(p, lesson.value.video_duration)
      const before = recorded.value
      recorded.value = p
      watch.played(p)
      strip.offer(p)
      strip.crossed(before, p)
    },

    onPlay() {
      if (flags.closed) return
      state.played.value = true
      state.playing.value = true
      strip.offer(recorded.value)
      saveTimer.start()
      const v = el()
      if (v) watch.playing(v.currentTime)
      if (v && recorded.value > 0 && Math.abs(v.currentTime - recorded.value) > 0.5) v.seek(recorded.value)
    },

    onPause() {
      if (flags.closed) return
      // the button follows the player, also when the system paused it (a call, unplugged headphones)
      state.playing.value = false
      savePosition()
    },

    onLoadedMetadata() {
      const v = el()
      if (!v || flags.closed) return
      state.length.value = reportedLength(v.duration)
      state.videoFailed.value = false
      // a video that is not asked to play fetches no more than this: nothing is being waited for
      if (v.paused) state.buffering.value = false
      applyStart()
    },

    onRateChange() {
      const v = el()
      if (!v) return
      const rate = allowedRate(v.rate)
      if (rate !== v.rate) v.rate = rate
    },

    onSeeking() {
      const v = el()
      if (!v || flags.closed) return
      const target = watch.seek(v.currentTime)
      if (target !== v.currentTime) v.seek(target)
    },

    onWaiting: () => void (state.buffering.value = true),
    onReady: () => void (state.buffering.value = false),

    onError() {
      if (state.videoSrc.value) state.videoFailed.value = true
      state.buffering.value = false
    },

    /** After a failed video: load it again and go on from the recorded position. */
    retryVideo() {
      const v = el()
      if (!v) return
      state.videoFailed.value = false
      state.buffering.value = true
      state.playing.value = false
      lesson.value = { ...lesson.value, user_video_watch_point: recorded.value }
      v.reload()
    },

    togglePlay() {
      const v = el()
      if (!v || !state.videoSrc.value) return
      if (state.playing.value) v.pause()
      else play()
      state.playing.value = !state.playing.value
    },
  }
}
