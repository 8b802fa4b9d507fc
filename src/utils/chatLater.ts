// The chat's connection code is not needed to draw the first screen: it loads as the chat starts.
import { createLogger } from '@/platform/log'

const log = createLogger('chat/later')
const chat = () => import('./useSocket')

function later(step: (m: Awaited<ReturnType<typeof chat>>) => void): void {
  chat().then(step, (err: unknown) => log.error('the chat did not load', err))
}

/** connectChatIfEligible, once its code is at hand. */
export const connectChatLater = () => later((m) => m.connectChatIfEligible())
/** reviveChat, once its code is at hand. */
export const reviveChatLater = () => later((m) => m.reviveChat())
