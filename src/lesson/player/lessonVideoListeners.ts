// How a lesson screen draws its video: the same element, attributes and handlers on every player.
import { computed, ref } from 'vue'
import { videoController } from '@/platform/video'
import type { LessonPlayer } from './useLessonPlayer'

/** The screen's `<video>` (drawn with `ref="videoEl"`) and the player's view of it, null until it is drawn. */
export function lessonVideoElement() {
  const videoEl = ref<HTMLVideoElement | null>(null)
  const controller = computed(() => (videoEl.value ? videoController(videoEl.value) : null))
  return { videoEl, video: () => controller.value }
}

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
