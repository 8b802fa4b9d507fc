// Delivery addresses.
import type { AddressForm, AddressListPayload, AddressPayload } from '@/types/address'
import type { Received } from '@/types/api'
import { apiRequest } from '@/utils/request'
import { apiWrite } from '@/utils/requestWrite'

export type Address = Received<AddressPayload>

/** The customer's addresses, in the order the service shows them; the list has one page. */
export function getAddresses(): Promise<Address[]> {
  return apiRequest<Received<AddressListPayload> | null>('address/index', { page: 1 }, 'GET').then((res) => res.context?.items ?? [])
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
