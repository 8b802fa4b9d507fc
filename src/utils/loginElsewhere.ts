import { findRoute } from '@/config/routes'
import { ENTRY_URL, navigation } from '@/platform/navigation'
import { onLoginChange, type LoginChange } from '@/store/session'

/** Another tab ended or replaced the login that this tab's screens were opened with. */
export function loginGoneElsewhere({ before, after, elsewhere }: LoginChange): boolean {
  return elsewhere && before.token !== '' && after.token !== before.token
}

/**
 * Screens that work for one login (the lesson player, the quiz, settings) close when another tab
 * ends or replaces it, so they send nothing more for a customer who is gone; the app starts over
 * at home. Screens with a visitor's look (home, the personal centre) follow the login in place.
 */
export function closeScreensOfEndedLogin(): () => void {
  return onLoginChange((change) => {
    if (!loginGoneElsewhere(change)) return
    if (navigation.getCurrentPages().some((page) => findRoute(page.route)?.needsLogin)) navigation.reLaunch(ENTRY_URL)
  })
}
