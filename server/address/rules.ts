// What the service takes as a delivery address: the form comes unchecked, the service decides.
import type { AddressPayload, AreaNodePayload } from '../../src/types/address.ts'
import { regionExists } from './regions.ts'
import { checkText, TEXT_FIELDS, visibleLength } from '../../src/utils/textRule.ts'
import { ADDRESS_MESSAGES, tidyMobile } from '../../src/utils/addressRules.ts'

export { ADDRESS_MESSAGES }

const MOBILE = /^1[3-9]\d{9}$/

export interface AddressInput {
  recipient: string
  recipient_mobile: string
  /** Province, city and district as the picker sent them; [] when it never was confirmed. */
  area: readonly string[]
  detail_address: string
}

/** The address as it will be kept, without its id and default mark. */
export type CleanAddress = Omit<AddressPayload, 'id' | 'is_default'>

/** Characters as a person sees them (grapheme clusters), not UTF-16 units. */
const length = visibleLength

/** The first rule the form breaks, as the customer's message, or the address as it will be kept. */
export function checkAddress(input: AddressInput, tree: readonly AreaNodePayload[]): { error: string } | { address: CleanAddress } {
  const recipientText = checkText(input.recipient.trim(), TEXT_FIELDS.recipient)
  if (!recipientText.ok) return { error: recipientText.message }
  const detailText = checkText(input.detail_address.trim(), TEXT_FIELDS.detailAddress)
  if (!detailText.ok) return { error: detailText.message }
  const recipient = recipientText.text
  // kept as the 11 digits, however they were typed
  const mobile = tidyMobile(input.recipient_mobile)
  const detail = detailText.text
  const [province = '', city = '', district = ''] = input.area.map((name) => name.trim())
  if (recipient === '') return { error: ADDRESS_MESSAGES.recipientRequired }
  if (length(recipient) < 2 || length(recipient) > 10) return { error: ADDRESS_MESSAGES.recipientLength }
  if (mobile === '') return { error: ADDRESS_MESSAGES.mobileRequired }
  if (!MOBILE.test(mobile)) return { error: ADDRESS_MESSAGES.mobileFormat }
  if (province === '' && city === '') return { error: ADDRESS_MESSAGES.regionRequired }
  if (input.area.length > 3 || !regionExists(tree, province, city, district)) return { error: ADDRESS_MESSAGES.regionUnknown }
  if (detail === '') return { error: ADDRESS_MESSAGES.detailRequired }
  if (length(detail) < 5 || length(detail) > 60) return { error: ADDRESS_MESSAGES.detailLength }
  return { address: { recipient, recipient_mobile: mobile, province, city, district, detail_address: detail } }
}
