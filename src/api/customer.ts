// The customer's own record.
import type { UserInfo } from '@/types/api'
import { apiRequest, type RequestData, type RequestOptions } from '@/utils/request'

/** The profile as the service keeps it; a reply without a context reads as an empty record. */
export function getProfile(fields: RequestData | null = null, options: RequestOptions = {}): Promise<UserInfo> {
  return apiRequest<UserInfo | null>('customer/me', fields, 'POST', options).then((res) => res.context ?? {})
}
