import { definePort } from './port'

export interface VideoApi {
  /**
   * Switches off the seek actions of the system's media controls (lock screen, headset, media
   * keys) while a lesson plays; the returned function gives them back.
   */
  blockMediaSeeking(): () => void
}

type Action = 'seekforward' | 'seekto' | 'nexttrack' | 'skipad'
const SEEK_ACTIONS: Action[] = ['seekforward', 'seekto', 'nexttrack', 'skipad']

function webVideo(): VideoApi {
  return {
    blockMediaSeeking() {
      const session = (navigator as Navigator & { mediaSession?: MediaSession }).mediaSession
      if (!session) return () => {}
      const set = (handler: MediaSessionActionHandler | null) => {
        for (const action of SEEK_ACTIONS) {
          try {
            session.setActionHandler(action as MediaSessionAction, handler)
          } catch {
            // this browser does not know the action
          }
        }
      }
      // a handler that does nothing keeps the browser from seeking on its own
      set(() => {})
      return () => set(null)
    },
  }
}

export const video = definePort<VideoApi>(webVideo)

/** What a lesson player does with its video, whatever draws it. */
export interface VideoController {
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  /** Loads the source again, after a failed load. */
  reload(): void
  readonly currentTime: number
  /** NaN or Infinity until the metadata has come. */
  readonly duration: number
  /** HTMLMediaElement's scale: 1 and up once the length is known. */
  readonly readyState: number
  /** Whether its last load failed. */
  readonly failed: boolean
  readonly paused: boolean
  readonly seeking: boolean
  rate: number
  /** Whether the video's document shows something in full screen. */
  isFullscreen(): boolean
}

type FullscreenDocument = Document & { webkitFullscreenElement?: Element | null }

/** The controller of a `<video>` element. */
export function videoController(el: HTMLVideoElement): VideoController {
  return {
    play: () => el.play(),
    pause: () => el.pause(),
    seek: (seconds) => void (el.currentTime = seconds),
    reload: () => el.load(),
    get currentTime() { return el.currentTime },
    get duration() { return el.duration },
    get readyState() { return el.readyState },
    get failed() { return el.error !== null },
    get paused() { return el.paused },
    get seeking() { return el.seeking },
    get rate() { return el.playbackRate },
    set rate(value) { el.playbackRate = value },
    isFullscreen() {
      const doc = el.ownerDocument as FullscreenDocument
      return !!(doc.fullscreenElement || doc.webkitFullscreenElement)
    },
  }
}
