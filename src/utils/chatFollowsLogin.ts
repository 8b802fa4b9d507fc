import { loginGone, loginIsChatEligible, type LoginChange } from '@/store/session'

export interface ChatSteps {
  close: boolean
  open: boolean
}

/**
 * What the chat does when the login changes. It ends with the login it was opened for, by any
 * road; it opens for an eligible login that came from another tab (a login made in this tab
 * opens it itself once its profile is stored). Another tab writes token and profile one at a
 * time, so a new profile under the same token counts as a new login too.
 */
export function chatStepsFor({ before, after, elsewhere }: LoginChange): ChatSteps {
  const arrived =
    elsewhere &&
    loginIsChatEligible(after) &&
    (after.token !== before.token || after.profile.id !== before.profile.id || !loginIsChatEligible(before))
  return { close: loginGone({ before, after, elsewhere }), open: arrived }
}
