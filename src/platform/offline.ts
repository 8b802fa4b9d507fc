// The app's service worker (written by the build): registered once the first screen is up, so it
// takes nothing from it; a new version that waits is offered quietly, and only between tasks.
import { computed, createApp, ref } from 'vue'
import { Workbox } from 'workbox-window'
import { ROUTE } from '@/config/routePaths'
import { getAppNavigator } from './navigation'
import UpdateNotice from './UpdateNotice.vue'

/** Screens in the middle of a task (a lesson, a public one too, its quiz, a form, a chat): no update is offered on them. */
export const BUSY_ROUTES: ReadonlySet<string> = new Set([
  ROUTE.lessonPlayer,
  ROUTE.portraitPlayer,
  ROUTE.publicLessonDetail,
  ROUTE.quiz,
  ROUTE.addressAdd,
  ROUTE.complaints,
  ROUTE.mobileLogin,
  ROUTE.chat,
])

/** Whether a waiting version may be offered over this screen. */
export const mayOfferUpdate = (topRoute: string | undefined): boolean => !topRoute || !BUSY_ROUTES.has(topRoute)

/** The page's worker: where it is, and what it serves (all of the app's origin below the base). */
export function workerUrl(base: string): { url: string; scope: string } {
  return { url: `${base}sw.js`, scope: base }
}

const waiting = ref<(() => void) | null>(null)

function showNotice(): void {
  const nav = getAppNavigator()
  const top = computed(() => nav.pages[nav.pages.length - 1]?.route)
  const host = document.createElement('div')
  document.body.append(host)
  createApp(UpdateNotice, {
    shown: computed(() => waiting.value !== null && mayOfferUpdate(top.value)),
    onApply: () => waiting.value?.(),
  }).mount(host)
}

/** Registers the worker; a version that waits shows "新版本已就绪" until taken (the next start takes it anyway). */
export function startOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const { url, scope } = workerUrl(import.meta.env.BASE_URL)
  const wb = new Workbox(url, { scope, type: 'classic' })
  let noticeUp = false
  wb.addEventListener('waiting', () => {
    waiting.value = () => {
      // the page that asked for it reloads once the new version controls it
      wb.addEventListener('controlling', () => window.location.reload())
      wb.messageSkipWaiting()
    }
    if (!noticeUp) showNotice()
    noticeUp = true
  })
  void wb.register().catch(() => {})
}
