import { findRoute } from '@/config/routes'
import { ENTRY_URL, navigation } from '@/platform/navigation'
import { loginGone, onLoginChange } from '@/store/session'

/**
 * Screens that work for one login (the lesson player, the quiz, settings) close when it ends or is
 * replaced (in another tab, or here by the service: a revoked token ends the chat, whose login
 * check then ends the login), so they send nothing more for a customer who is gone; the app starts over at home.
 * Screens with a visitor's look (home, the personal centre) follow the login in place.
 */
export function closeScreensOfEndedLogin(): () => void {
  return onLoginChange((change) => {
    if (!loginGone(change)) return
    if (navigation.getCurrentPages().some((page) => findRoute(page.route)?.needsLogin)) navigation.reLaunch(ENTRY_URL)
  })
}
