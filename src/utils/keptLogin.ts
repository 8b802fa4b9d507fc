import { ui } from '@/platform/ui'
import { useSession } from '@/store/session'
import { refreshProfile } from './session'

export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录'

/**
 * A login kept from an earlier run is checked once at start; when the service turns it down (it
 * lapsed unused, or was ended on another phone) the customer is told so once, instead of finding
 * home a visitor's without a word. No reply leaves the login as it was.
 */
export function checkKeptLogin(): Promise<void> {
  if (!useSession().loggedIn.value) return Promise.resolve()
  return refreshProfile({ background: true }).then(
    () => {},
    () => {
      if (!useSession().loggedIn.value) ui.toast(LOGIN_EXPIRED_TEXT, { icon: 'none' })
    },
  )
}
