// The region tree of the address picker, in two small steps that a slow link brings whole
// (the service keeps `area/index`, the whole tree in one reply, for callers that ask so).
import type { AreaCitiesPayload, AreaNodePayload, AreaProvincesPayload } from '@/types/address'
import type { Received } from '@/types/api'
import { apiRequest } from '@/utils/request'

export type AreaNode = Received<AreaNodePayload>

/** The provinces alone (no `children` yet). GET, so the phone and the worker's cache keep the reply. */
export function getProvinces(): Promise<AreaNode[]> {
  return apiRequest<Received<AreaProvincesPayload> | null>('area/provinces', null, 'GET').then((res) => res.context?.items ?? [])
}

/** One province's cities, each with its districts. */
export function getCities(provinceId: number): Promise<AreaNode[]> {
  return apiRequest<Received<AreaCitiesPayload> | null>('area/cities', { province: provinceId }, 'GET').then((res) => res.context?.items ?? [])
}
