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

function webShare(): ShareApi {
  let handler: (() => ShareContent) | null = null
  return {
    setShareHandler(h) {
      handler = h
      void handler
    },
  }
}

export const share = definePort<ShareApi>(webShare)
