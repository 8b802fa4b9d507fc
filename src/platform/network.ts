import { definePort } from './port'

export interface NetworkApi {
  /** Calls back each time the device has a network again; returns the way to stop listening. */
  onOnline(cb: () => void): () => void
}

function webNetwork(): NetworkApi {
  return {
    onOnline(cb) {
      window.addEventListener('online', cb)
      return () => window.removeEventListener('online', cb)
    },
  }
}

export const network = definePort<NetworkApi>(webNetwork)
