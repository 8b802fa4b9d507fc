// The complaint's rules, checked by the form on blur and by the service on store, with the same messages.
import { TEXT_FIELDS, textProblem, visibleLength } from './textRule.ts'

export const TITLE_MIN = 5
export const TITLE_MAX = 30
export const CONTENT_MIN = 10
/** The service keeps complaints to a readable length. */
export const CONTENT_MAX = 2000
export const MAX_FEEDBACK_IMAGES = 3

export const FEEDBACK_MESSAGES = {
  titleRequired: '请输入标题',
  titleLength: '标题长度为5-30个字符',
  contentRequired: '请输入内容',
  contentShort: '内容至少10个字符',
  contentLong: `内容最多${CONTENT_MAX}个字符`,
} as const

export type FeedbackField = 'title' | 'content'

/** Characters as the customer counts them: a Chinese character or an emoji (even one of several code points) is one. */
export function charCount(value: string): number {
  return visibleLength(value.trim())
}

/** What the text rule every customer text keeps says of the field; "" when it keeps it. */
export function feedbackTextProblem(field: FeedbackField, value: string): string {
  return textProblem(value.trim(), field === 'title' ? TEXT_FIELDS.complaintTitle : TEXT_FIELDS.complaintContent)
}

/** The first rule the field breaks, as its message; "" when it keeps them all. */
export function feedbackFieldError(field: FeedbackField, value: string): string {
  const broken = feedbackTextProblem(field, value)
  if (broken) return broken
  const length = charCount(value)
  if (field === 'title') {
    if (length === 0) return FEEDBACK_MESSAGES.titleRequired
    return length < TITLE_MIN || length > TITLE_MAX ? FEEDBACK_MESSAGES.titleLength : ''
  }
  if (length === 0) return FEEDBACK_MESSAGES.contentRequired
  if (length < CONTENT_MIN) return FEEDBACK_MESSAGES.contentShort
  return length > CONTENT_MAX ? FEEDBACK_MESSAGES.contentLong : ''
}

/** The keys of the form's pictures as the service takes them: joined with ",", "" for none. */
export function joinImageKeys(images: ReadonlyArray<{ key: string }>): string {
  return images.map((image) => image.key).join(',')
}
