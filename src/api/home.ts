// The home screen's content.
import type { HomeContext } from '@/types/home'
import { apiRequest } from '@/utils/request'

/** Tiles, banners and the unread count; a reply without a context reads as empty. */
export function getHome(): Promise<HomeContext> {
  return apiRequest<HomeContext | null>('home/index', null, 'POST').then((res) => res.context ?? {})
}
