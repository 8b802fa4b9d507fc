import { definePort } from './port'

export interface KeyboardApi {
  /** Calls back with the height in px the on-screen keyboard covers at the bottom (0 when closed); returns the undo. */
  onHeightChange(cb: (height: number) => void): () => void
}

function webKeyboard(): KeyboardApi {
  return {
    onHeightChange(cb) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      const report = () => cb(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
      vv.addEventListener('resize', report)
      vv.addEventListener('scroll', report)
      return () => {
        vv.removeEventListener('resize', report)
        vv.removeEventListener('scroll', report)
      }
    },
  }
}

export const keyboard = definePort<KeyboardApi>(webKeyboard)
