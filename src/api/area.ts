// The region tree of the address picker.
import type { AreaNodePayload, AreaTreePayload } from '@/types/address'
import type { Received } from '@/types/api'
import { apiRequest } from '@/utils/request'

export type AreaNode = Received<AreaNodePayload>

/** Provinces with their cities and districts. GET, so the phone keeps the large reply in its HTTP cache. */
export function getAreaTree(): Promise<AreaNode[]> {
  return apiRequest<Received<AreaTreePayload> | null>('area/index', null, 'GET').then((res) => res.context?.items ?? [])
}
