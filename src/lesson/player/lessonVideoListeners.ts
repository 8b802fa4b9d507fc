// How a lesson screen draws its video: the same attributes and the same handlers on every player.
import type { LessonPlayer } from './useLessonPlayer'

type VideoHandlers = Pick<
  LessonPlayer,
  'onTimeUpdate' | 'onPlay' | 'onPause' | 'onLoadedMetadata' | 'onSeeking' | 'onRateChange' | 'onEnded' | 'onWaiting' | 'onReady' | 'onError'
>

/** The video's events for `v-on`, each to the player's handler; the seek and rate guards among them. */
export function lessonVideoListeners(p: VideoHandlers) {
  return {
    timeupdate: p.onTimeUpdate,
    play: p.onPlay,
    pause: p.onPause,
    loadedmetadata: p.onLoadedMetadata,
    seeking: p.onSeeking,
    ratechange: p.onRateChange,
    ended: p.onEnded,
    waiting: p.onWaiting,
    playing: p.onReady,
    canplay: p.onReady,
    error: p.onError,
  }
}

/** Inline on phones; no picture-in-picture, casting, download or rate menu to get round the guards. */
export const LESSON_VIDEO_ATTRS = {
  playsinline: true,
  'webkit-playsinline': true,
  'x5-playsinline': true,
  disablepictureinpicture: true,
  disableremoteplayback: true,
  controlslist: 'nodownload nofullscreen noremoteplayback noplaybackrate',
} as const
