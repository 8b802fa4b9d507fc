import { createLogger } from './log'
import { definePort } from './port'

const log = createLogger('platform/share')

export interface ShareContent {
  title: string
  imageUrl?: string
  path: string
}

/** Where the host shares to: a chat, or the customer's timeline. */
export type ShareTarget = 'chat' | 'timeline'

export type ShareHandler = (target: ShareTarget) => ShareContent

/** How a share asked for from the screen itself ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

/** The host asks the current screen what to share; the screen answers with its content. */
export interface ShareApi {
  setShareHandler(handler: ShareHandler | null): void
  /** Asks the host to send the next share as a private message; hosts without the notion ignore it. */
  privateMessage(): Promise<void>
  /** A share started on the screen: the platform's own share sheet with the handler's content. */
  shareNow(target: ShareTarget): Promise<ShareOutcome>
}

type SharingNavigator = Navigator & { share?: (data: ShareData) => Promise<void> }

// A browser never asks for share content; the screen's share button goes to its share sheet, where
// one exists. The content's path names a screen of the native app, so the web shares its own address.
function webShare(): ShareApi {
  let handler: ShareHandler | null = null
  return {
    setShareHandler(next) {
      handler = next
    },
    async privateMessage() {},
    async shareNow(target) {
      const nav = navigator as SharingNavigator
      if (!handler || typeof nav.share !== 'function') return 'unsupported'
      const { title } = handler(target)
      try {
        await nav.share({ title, text: title, url: `${location.origin}${location.pathname}` })
        return 'shared'
      } catch (err) {
        log.log('share not completed', err)
        return err instanceof DOMException && err.name === 'AbortError' ? 'cancelled' : 'unsupported'
      }
    },
  }
}

export const share = definePort<ShareApi>(webShare)
