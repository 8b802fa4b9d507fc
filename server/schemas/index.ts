// Every API route the app calls, one definition each (see endpoint.ts).
import * as account from './account.ts'
import * as address from './address.ts'
import * as chat from './chat.ts'
import * as content from './content.ts'
import type { Endpoint } from './endpoint.ts'
import * as feedback from './feedback.ts'
import * as home from './home.ts'
import * as lesson from './lesson.ts'
import * as shop from './shop.ts'
import * as storage from './storage.ts'

/**
 * The domain modules also export schemas and constants; an object with all three of these keys
 * counts as a definition.
 */
const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'method' in value && 'reply' in value

/**
 * Exporting a definition from a listed domain is enough to add it here; a new domain module must
 * join the array.
 */
export const endpoints: readonly Endpoint[] = [account, address, chat, content, feedback, home, lesson, shop, storage].flatMap(
  (domain) => Object.values(domain).filter(isEndpoint),
)
