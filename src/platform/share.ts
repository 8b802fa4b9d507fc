import { definePort } from './port'

export interface ShareContent {
  title: string
  imageUrl?: string
  path: string
}

/** The host asks the current screen what to share; the screen answers with its content. */
export interface ShareApi {
  setShareHandler(handler: (() => ShareContent) | null): void
}

// A browser page has no host that asks for share content; a native shell answers it.
function webShare(): ShareApi {
  return { setShareHandler: () => {} }
}

export const share = definePort<ShareApi>(webShare)
