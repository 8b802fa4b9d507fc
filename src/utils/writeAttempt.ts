// The id of one attempt at a form write: the service does a write once per id (see `apiWrite`).
import { newClientMsgId } from '@/utils/chatSend'

export interface WriteAttempt {
  /** The attempt's id: the same on every try until one succeeds. */
  id(): string
  /** The write succeeded: the next one is a new attempt with a new id. */
  succeeded(): void
}

export function writeAttempt(): WriteAttempt {
  let current = ''
  return {
    id: () => (current ||= newClientMsgId()),
    succeeded: () => void (current = ''),
  }
}
