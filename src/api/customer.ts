// The customer's own record.
import type { UserInfo } from '@/types/api'
import { apiRequest } from '@/utils/request'

/** The profile as the service keeps it; a reply without a context reads as an empty record. */
export function getProfile(): Promise<UserInfo> {
  return apiRequest<UserInfo | null>('customer/me', null, 'POST').then((res) => res.context ?? {})
}
