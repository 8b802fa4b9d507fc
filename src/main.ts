import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
// home is the first screen: its code comes with the entry, not a round trip after it
import './pages/index/index.vue'
import { fetchHomeEarly } from './pages/index/homeContent'
import { linkManifest, whenFirstScreenLoaded } from '@/platform/device'
import { exposeHandle } from '@/platform/handle'
import { ENTRY_URL, exposeNavigation, getAppNavigator } from '@/platform/navigation'
import { initialHashUrl } from '@/platform/navigation/history'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { storage } from '@/platform/storage'
import { applyStoredTextSize } from '@/platform/textSize'
import { useUserinfoStore } from '@/store/modules/userinfo'
import { closeScreensOfEndedLogin } from '@/utils/loginEnded'
import { uploadHandle } from '@/utils/uploadHandle'
import { connectChatLater } from '@/utils/chatLater'
import './styles/global.css'

// Start-up: stores, the page stack at the entry screen, mount, then the chat for a kept login.
applyStoredTextSize()
// the manifest, the keys, the offline worker and the kept login's check are not needed for the first paint, so they follow it
whenFirstScreenLoaded(() => {
  linkManifest()
  void import('@/utils/afterFirstScreen').then((m) => m.afterFirstScreen())
})
const app = createApp(App)
app.use(createPinia())
useUserinfoStore()

// A reload, a link or an address edited by hand may name a screen; it opens above the entry
// screen only once the privacy consent has been given, since the consent lives on the entry screen.
fetchHomeEarly()
const navigator = getAppNavigator()
navigator.acceptAddress = () => Boolean(storage.get(STORAGE_KEYS.hasAgreedToPrivacyPolicy))
navigator.start(ENTRY_URL, initialHashUrl())
exposeNavigation()
closeScreensOfEndedLogin()
exposeHandle('upload', uploadHandle)

// the app is mounted in a task after the one that ran its code, and each screen is drawn in one of
// its own (PageFrame.vue): on a slow phone no one of them holds the page for long
setTimeout(() => {
  app.mount('#app')
  // a login kept from an earlier run gets its chat back without logging in again
  connectChatLater()
})
