// The customer's agent.
import type { UserInfo } from '@/types/api'
import { apiRequest } from '@/utils/request'

/** Binds the customer to the agent of an invite code, sent as it was typed; resolves with the new profile. */
export function bindAgent(code: string): Promise<UserInfo> {
  return apiRequest<UserInfo | null>('user/store', { code }, 'POST').then((res) => res.context ?? {})
}
