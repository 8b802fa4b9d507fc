import { computed, ref } from 'vue'
import { onShow } from '@/platform/navigation'
import { useSession } from '@/store/session'
import type { UserInfo } from '@/types/api'
import { refreshProfile } from '@/utils/session'

/**
 * Reloads the profile from the service each time the screen shows, for the screens that show
 * who is logged in. Until the first reload has settled the screen has the visitor's look; from
 * then on it follows the session, so a login ended anywhere (another tab included) shows at once.
 */
export function useProfileOnShow() {
  const session = useSession()
  const settled = ref(false)
  const loggedIn = computed(() => settled.value && session.loggedIn.value)
  const profile = computed<UserInfo>(() => (loggedIn.value ? session.profile.value : {}))

  onShow(() => {
    const done = () => void (settled.value = true)
    refreshProfile().then(done, done)
  })

  return { profile, loggedIn }
}
