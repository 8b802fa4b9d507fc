// The lesson road's endpoints.
import type { WatchPlanEntry } from '@/types/lesson'
import { apiRequest } from '@/utils/request'

/**
 * The customer's watch plan; only its first entry is used. A reply whose context is no list
 * reads as an empty plan. `loginType: false` keeps a refused login from opening the login screen.
 */
export function getWatchPlan(options: { loginType?: boolean } = {}): Promise<WatchPlanEntry[]> {
  const data = options.loginType === false ? { loginType: false } : null
  return apiRequest<WatchPlanEntry[]>('customer_video_watch_plan/show', data, 'GET').then((res) =>
    Array.isArray(res.context) ? res.context : [],
  )
}
