import { getProfile } from '@/api/customer'
import { endLogin, replaceProfile, useSession } from '@/store/session'
import type { UserInfo } from '@/types/api'
import { isApiRefusal, isLoginRefused, withLoading } from './request'

/** The service itself turned the login down (its refusal, or a 401): not a lost or foreign reply. */
export const serviceRefusedLogin = (failure: unknown): boolean => isLoginRefused(failure) || isApiRefusal(failure)

/**
 * Reloads the profile from the service. Rejects with 1 when there is no login or the request
 * failed; only a refusal by the service itself ends the login. No reply, or a reply that is not
 * the service's (a proxy's error page), leaves the login as it was; so does a reply that comes
 * after the login changed (a logout meanwhile). `background`: no loading indicator, and a
 * refused login opens no login screen and shows nothing (the chat's check after the service closed
 * its socket, the start's check of a kept login, which says itself what it found).
 */
export function refreshProfile(options: { background?: boolean } = {}): Promise<UserInfo> {
  const { loggedIn, token } = useSession()
  if (!loggedIn.value) return Promise.reject(1)
  const asked = token.value
  const stillAsked = () => useSession().token.value === asked
  const run = () =>
    (options.background ? getProfile({ loginType: false }, { quiet: true }) : getProfile()).then(
      (info) => {
        if (stillAsked()) replaceProfile(info)
        return info
      },
      (failure: unknown) => {
        if (serviceRefusedLogin(failure) && stillAsked()) endLogin('blank')
        throw 1
      },
    )
  return options.background ? run() : withLoading(run)
}
