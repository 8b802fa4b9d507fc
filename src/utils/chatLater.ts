// The chat's connection code is not needed to draw the first screen: it loads as the chat starts.
import { createLogger } from '@/platform/log'
import { loginIsChatEligible, onLoginChange, useSession } from '@/store/session'
import { chatStepsFor } from './chatFollowsLogin'

const log = createLogger('chat/later')
const chat = () => import('./useSocket')

function later(step: (m: Awaited<ReturnType<typeof chat>>) => void): void {
  chat().then(step, (err: unknown) => log.error('the chat did not load', err))
}

/** connectChatIfEligible, once its code is at hand; a visitor's app never loads it. */
export function connectChatLater(): void {
  if (useSession().chatEligible.value) later((m) => m.connectChatIfEligible())
}

/** reviveChat, once its code is at hand; a visitor has no chat to bring back. */
export function reviveChatLater(): void {
  if (useSession().loggedIn.value) later((m) => m.reviveChat())
}

// The chat's own login listener comes with its code: until then, a login that arrives from
// another tab brings the code in (once it is here, both hear the change; the connect is one).
onLoginChange((change) => {
  if (!change.elsewhere || !loginIsChatEligible(change.after)) return
  later((m) => {
    if (chatStepsFor(change).open) m.connectChatIfEligible()
  })
})
