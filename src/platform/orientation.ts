import { ref } from 'vue'
import { definePort } from './port'

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

export interface OrientationApi {
  lock(kind: OrientationLock): Promise<void>
}

/**
 * True while a landscape lock is held that the browser refused in a portrait viewport:
 * the app host then turns the page by CSS instead.
 */
export const forcedLandscape = ref(false)

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

const wants = { lockedLandscape: false, landscapeScreen: false }
let listening = false

function update() {
  if (!listening) {
    window.addEventListener('resize', update)
    listening = true
  }
  forcedLandscape.value = (wants.lockedLandscape || wants.landscapeScreen) && window.innerHeight > window.innerWidth
  // toasts and dialogs live outside the app column; this class turns them with it
  document.body.classList.toggle('app-forced-landscape', forcedLandscape.value)
}

/**
 * A landscape screen is on top: in a portrait viewport its page is turned from its first frame,
 * whatever its lock steps ask meanwhile, so the turn moves nothing once they are done.
 */
export function showingLandscapeScreen(on: boolean): void {
  if (wants.landscapeScreen === on) return
  wants.landscapeScreen = on
  update()
}

function webOrientation(): OrientationApi {
  return {
    async lock(kind) {
      const so = screen.orientation as LockableOrientation | undefined
      let refused = false
      try {
        if (!so?.lock) throw new Error('no orientation lock')
        await so.lock(kind)
      } catch {
        refused = true
      }
      wants.lockedLandscape = kind === 'landscape-primary' && refused
      update()
    },
  }
}

export const orientation = definePort<OrientationApi>(webOrientation)
