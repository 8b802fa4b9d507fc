// The public lessons: the whole list at once, and one lesson.
import type { PublicVideo } from '@/types/publicVideo'
import { apiRequest } from '@/utils/request'

/**
 * A context that is no list reads as no lessons, and entries that are null or no object are
 * dropped, so callers can read fields of each item.
 */
export function getPublicVideos(): Promise<PublicVideo[]> {
  return apiRequest<PublicVideo[] | null>('video/index', null, 'POST').then((res) => {
    const list = res.context
    return Array.isArray(list) ? list.filter((item): item is PublicVideo => typeof item === 'object' && item !== null) : []
  })
}

/**
 * Resolves to an empty record when the context is null.
 */
export function getPublicVideo(id: number): Promise<PublicVideo> {
  return apiRequest<PublicVideo | null>('video/info', { id }, 'POST').then((res) => res.context ?? {})
}
