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

function webOrientation(): OrientationApi {
  let wanted: OrientationLock = 'portrait-primary'
  let refused = false
  const update = () => {
    forcedLandscape.value = wanted === 'landscape-primary' && refused && window.innerHeight > window.innerWidth
    // toasts and dialogs live outside the app column; this class turns them with it
    document.body.classList.toggle('app-forced-landscape', forcedLandscape.value)
  }
  window.addEventListener('resize', update)
  return {
    async lock(kind) {
      wanted = kind
      const so = screen.orientation as LockableOrientation | undefined
      try {
        if (!so?.lock) throw new Error('no orientation lock')
        await so.lock(kind)
        refused = false
      } catch {
        refused = true
      }
      update()
    },
  }
}

export const orientation = definePort<OrientationApi>(webOrientation)
