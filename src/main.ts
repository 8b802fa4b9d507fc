import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Lazyload } from 'vant'
import App from './App.vue'
import { ENTRY_URL, exposeNavigation, getAppNavigator } from '@/platform/navigation'
import { initialHashUrl } from '@/platform/navigation/history'
import { parseUrl } from '@/platform/navigation/stack'
import { findRoute } from '@/config/routes'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { storage } from '@/platform/storage'
import { useUserinfoStore } from '@/store/modules/userinfo'
import { connectChatIfEligible } from '@/utils/useSocket'
import './styles/global.css'

// Start-up: stores, the page stack at the entry screen, mount, then the chat for a kept login.
const app = createApp(App)
app.use(createPinia())
app.use(Lazyload, { lazyComponent: true })
useUserinfoStore()

// A reload or shared address may name a screen; it opens above the entry screen, and only once
// the privacy consent has been given, since the consent lives on the entry screen.
const asked = initialHashUrl()
const deep =
  asked && storage.get(STORAGE_KEYS.hasAgreedToPrivacyPolicy) && findRoute(parseUrl(asked).route) && parseUrl(asked).route !== parseUrl(ENTRY_URL).route
    ? asked
    : undefined
getAppNavigator().start(ENTRY_URL, deep)
exposeNavigation()

app.mount('#app')

// a login kept from an earlier run gets its chat back without logging in again
connectChatIfEligible()
