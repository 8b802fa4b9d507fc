// Delivery addresses and the region tree of the picker.

/** One delivery address of the customer. */
export interface AddressPayload {
  id: number
  recipient: string
  recipient_mobile: string
  province: string
  city: string
  district: string
  detail_address: string
  is_default: boolean
}

export interface AddressListPayload {
  items: AddressPayload[]
}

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
export interface AreaNodePayload {
  id: number
  label: string
  children?: AreaNodePayload[]
}

export interface AreaTreePayload {
  items: AreaNodePayload[]
}
