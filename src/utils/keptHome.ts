// Home's last tiles and banners, kept in the app's own storage so that a start without a network
// still draws home and the way into every screen. They are the same for every visitor; the unread
// count and anything else of a login are never kept (a phone may be shared).
import { readHome } from '@/api/home'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { storage } from '@/platform/storage'
import type { HomeContext } from '@/types/home'

export function keepHome({ grid_items = [], banner_list = [] }: HomeContext): void {
  storage.set(STORAGE_KEYS.keptHome, { grid_items, banner_list })
}

/** What was kept, read as a reply would be; nothing when there are no tiles to draw or it is not home's content. */
export function keptHome(): HomeContext | null {
  try {
    const kept = readHome(storage.get(STORAGE_KEYS.keptHome))
    return kept.grid_items?.length ? { grid_items: kept.grid_items, banner_list: kept.banner_list ?? [] } : null
  } catch {
    return null
  }
}
