// Delivery addresses.
import type { AddressForm, AddressListPayload, AddressPayload } from '@/types/address'
import type { Received } from '@/types/api'
import { apiRequest } from '@/utils/request'
import { apiWrite } from '@/utils/requestWrite'

export type Address = Received<AddressPayload>

export interface AddressBook {
  /** In the order the service shows them; the list has one page. */
  items: Address[]
  /** How many addresses he may keep; null when the service did not say. */
  limit: number | null
}

/** The customer's addresses and how many he may keep. */
export function getAddressBook(): Promise<AddressBook> {
  return apiRequest<Received<AddressListPayload> | null>('address/index', { page: 1 }, 'GET').then((res) => {
    const limit = Number(res.context?.limit)
    return { items: res.context?.items ?? [], limit: Number.isInteger(limit) && limit > 0 ? limit : null }
  })
}

/** The customer's addresses, in the order the service shows them. */
export function getAddresses(): Promise<Address[]> {
  return getAddressBook().then((book) => book.items)
}

/** Makes the address his default; `requestId` names the attempt, as for every form write. */
export function setDefaultAddress(id: number, requestId: string): Promise<unknown> {
  return apiWrite('address/default', { id }, requestId)
}

/**
 * Sends the form as it stands: a new address, or with its `id` a change to one (our own endpoint).
 * `requestId` names the attempt: sent again after a lost reply, it is kept once.
 */
export function saveAddress(form: AddressForm, requestId: string): Promise<unknown> {
  return apiWrite(form.id === null ? 'address/store' : 'address/update', { ...form }, requestId)
}

/** `requestId` names the attempt: sent again after a lost reply, it answers as the first did. */
export function deleteAddress(id: number, requestId: string): Promise<unknown> {
  return apiWrite('address/destroy', { id }, requestId, 'DELETE')
}
