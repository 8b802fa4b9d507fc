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
