// The address form's messages, sent by the service when it refuses a field, and the field each one is about,
// so the form can mark that field beside the toast.
import { TEXT_FIELDS, textProblem } from './textRule.ts'

export const ADDRESS_MESSAGES = {
  recipientRequired: '请输入收货人姓名',
  recipientLength: '收货人姓名长度在2到10个字符',
  mobileRequired: '请输入手机号码',
  mobileFormat: '手机号码格式不正确',
  regionRequired: '请选择所在地区',
  regionUnknown: '所在地区不存在，请重新选择',
  detailRequired: '请输入详细地址',
  detailLength: '详细地址长度在5到60个字符',
} as const

// blanks, dashes, dots and brackets people put between the digits of a phone number
const PHONE_SEPARATORS = /[\s\-\u2010-\u2015\u2212.()]/gu

/**
 * A phone number as people type it ("+86 139-1234-5678", "0086 13912345678", full-width digits),
 * as the digits alone: the country code before an 11-digit number goes. Anything else stays for the rule to judge.
 */
export function tidyMobile(typed: string): string {
  const plain = typed.normalize('NFKC').replace(PHONE_SEPARATORS, '')
  return /^(?:\+|00)?86(1\d{10})$/.exec(plain)?.[1] ?? plain
}

/** The form's fields a refusal can be about. */
export type AddressField = 'recipient' | 'recipient_mobile' | 'area' | 'detail_address'

export const ADDRESS_FIELDS: readonly AddressField[] = ['recipient', 'recipient_mobile', 'area', 'detail_address']

const FIELD_OF_MESSAGE: Record<string, AddressField> = {
  [ADDRESS_MESSAGES.recipientRequired]: 'recipient',
  [ADDRESS_MESSAGES.recipientLength]: 'recipient',
  [ADDRESS_MESSAGES.mobileRequired]: 'recipient_mobile',
  [ADDRESS_MESSAGES.mobileFormat]: 'recipient_mobile',
  [ADDRESS_MESSAGES.regionRequired]: 'area',
  [ADDRESS_MESSAGES.regionUnknown]: 'area',
  [ADDRESS_MESSAGES.detailRequired]: 'detail_address',
  [ADDRESS_MESSAGES.detailLength]: 'detail_address',
}

/** The text fields and how the text rule names them in its messages. */
const TEXT_SHAPES = { recipient: TEXT_FIELDS.recipient, detail_address: TEXT_FIELDS.detailAddress } as const

/** The field a refusal's message is about, or null for one that names none (a message of another kind). */
export function addressFieldOf(message: string): AddressField | null {
  const known = FIELD_OF_MESSAGE[message]
  if (known) return known
  // the text rule's messages begin with the field's name
  if (message.startsWith(TEXT_SHAPES.recipient.label)) return 'recipient'
  if (message.startsWith(TEXT_SHAPES.detail_address.label)) return 'detail_address'
  return null
}

/** What the text rule finds wrong with a field before sending; "" where it finds nothing or the field holds no text. */
export function addressTextProblem(field: AddressField, value: unknown): string {
  if (field !== 'recipient' && field !== 'detail_address') return ''
  return textProblem(typeof value === 'string' ? value.trim() : '', TEXT_SHAPES[field])
}
