// Delivery addresses and the region tree of the picker; the payloads come from the service's schemas.
import type { Static } from 'typebox'
import type { AddressListSchema, AddressSchema, AreaCitiesSchema, AreaNodeSchema, AreaProvincesSchema, AreaTreeSchema } from '../../server/schemas/address.ts'

/** One delivery address of the customer. */
export type AddressPayload = Static<typeof AddressSchema>

export type AddressListPayload = Static<typeof AddressListSchema>

/** What the add (or edit) form sends: the address, and the picker's three names in `area`. */
export interface AddressForm {
  /** null for a new address. */
  id: number | null
  recipient: string
  recipient_mobile: string
  province: string
  city: string
  district: string
  /** Province, city and district ("" where there is none), or "" when the picker was never confirmed. */
  area: string[] | ''
  detail_address: string
  is_default: boolean
}

/** One region of the tree: provinces, their cities, the cities' districts. */
export type AreaNodePayload = Static<typeof AreaNodeSchema>

export type AreaTreePayload = Static<typeof AreaTreeSchema>

/** The picker's first step: the provinces, without their cities. */
export type AreaProvincesPayload = Static<typeof AreaProvincesSchema>

/** The second step: one province's cities with their districts. */
export type AreaCitiesPayload = Static<typeof AreaCitiesSchema>
