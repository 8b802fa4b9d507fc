import { findRoute } from '@/config/routes'
import { ENTRY_URL, navigation } from '@/platform/navigation'
import { onLoginChange, type LoginChange } from '@/store/session'

/**
 * The login this tab's screens were opened with has ended or been replaced: in another tab, or
 * here by the service (a revoked token ends the chat, whose login check then ends the login).
 */
export function loginGone({ before, after }: LoginChange): boolean {
  return before.token !== '' && after.token !== before.token
}

/**
 * Screens that work for one login (the lesson player, the quiz, settings) close when it ends or is
 * replaced, so they send nothing more for a customer who is gone; the app starts over at home.
 * Screens with a visitor's look (home, the personal centre) follow the login in place.
 */
export function closeScreensOfEndedLogin(): () => void {
  return onLoginChange((change) => {
    if (!loginGone(change)) return
    if (navigation.getCurrentPages().some((page) => findRoute(page.route)?.needsLogin)) navigation.reLaunch(ENTRY_URL)
  })
}
