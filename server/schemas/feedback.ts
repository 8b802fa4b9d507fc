// Complaints with pictures.
import { Type } from 'typebox'
import { endpoint } from './endpoint.ts'
import { fields, requestId, text } from './fields.ts'

/** Room for three keys of the upload prefix with their commas; the real bound is the count. */
const KEYS_MAX = 1000

/** The context of a stored complaint. */
export const StoredFeedbackSchema = Type.Object({ id: Type.Integer() })

export const FeedbackBody = fields({
  title: Type.Optional(text(200)),
  content: Type.Optional(text(10_000)),
  feedback_images: Type.Optional(text(KEYS_MAX)),
  request_id: requestId,
})

export const feedbackStore = endpoint({
  method: 'POST', path: '/app_feedback/store', tag: 'feedback', login: 'customer', summary: 'File a complaint with up to three uploaded pictures',
  body: FeedbackBody, reply: StoredFeedbackSchema,
})
