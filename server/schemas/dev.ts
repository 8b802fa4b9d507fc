// Bodies and queries of the demo helpers (demo mode only; not part of the API document).
import { Type } from 'typebox'
import { fields, mainlandMobile, oneOf, text } from './fields.ts'
import { MSN_TYPES } from './chat.ts'

/**
 * Ids start at 1, so 0 and negative numbers are refused before a helper sees them.
 */
const customerId = Type.Integer({ minimum: 1 })

export const DevSessionBody = fields({ phone: mainlandMobile })
/**
 * The title needs at least one character; the content may be empty, because `text` takes 0 as its
 * default minimum.
 */
export const HiddenArticleBody = fields({ title: text(100, 1), content: text(20_000) })
export const AgentMessageBody = fields({
  customer_id: customerId,
  text: Type.Optional(text(1000)),
  msn_type: Type.Optional(oneOf(MSN_TYPES)),
  url: Type.Optional(text(2048)),
})
/**
 * The upper bound is thirty days, 2,592,000 seconds; 0 is accepted as well.
 */
export const LessonWindowBody = fields({
  customer_id: customerId,
  remaining_seconds: Type.Integer({ minimum: 0, maximum: 30 * 24 * 3600 }),
})
export const LessonAssignBody = fields({ customer_id: customerId, video_id: Type.Optional(Type.Integer({ minimum: 1 })) })
export const CustomerBody = fields({ customer_id: customerId })
export const PortraitTileBody = fields({ shown: Type.Boolean() })
/**
 * Unlike the customer's id, `after_id` may be 0.
 */
export const ConsoleMessagesQuery = fields({ customer_id: customerId, after_id: Type.Optional(Type.Integer({ minimum: 0 })) })

/**
 * Eight to 128 letters, digits, "_" or "-", none of which needs escaping in a URL; the page's
 * query and the submitted form share the rule.
 */
const state = Type.String({ pattern: '^[A-Za-z0-9_-]{8,128}$' })
export const SignInPageQuery = fields({ redirect: text(512, 1), state })
export const AuthorizeFields = fields({ redirect: text(512, 1), state, account: text(64, 1), nickname: Type.Optional(text(32)) })
