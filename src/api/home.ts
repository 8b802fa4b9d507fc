// The home screen's content.
import type { Banner, GridItem, HomeContext } from '@/types/home'
import { apiRequest } from '@/utils/request'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Not the content home can draw (a list that is a text, a tile without an id): home says it did not come. */
export class MalformedHome extends Error {
  constructor(readonly field: string) {
    super(`home/index: malformed ${field}`)
  }
}

/**
 * Home's content as it may be drawn: lists must be lists of records, a tile needs its id;
 * a reply without a context reads as empty.
 */
export function readHome(context: unknown): HomeContext {
  if (context === null || context === undefined) return {}
  if (!isRecord(context)) throw new MalformedHome('context')
  const { grid_items: tiles, banner_list: banners, notify_count: unread } = context
  if (tiles !== undefined && !(Array.isArray(tiles) && tiles.every((t) => isRecord(t) && Number.isFinite(Number(t.id))))) throw new MalformedHome('grid_items')
  if (banners !== undefined && !(Array.isArray(banners) && banners.every(isRecord))) {
    throw new MalformedHome('banner_list')
  }
  return {
    ...(tiles === undefined ? {} : { grid_items: tiles as GridItem[] }),
    ...(banners === undefined ? {} : { banner_list: banners as Banner[] }),
    notify_count: Number.isFinite(Number(unread)) ? Math.max(0, Math.floor(Number(unread))) : 0,
  }
}

/** Tiles, banners and the unread count; home shows its own notice when they do not come, so the client stays quiet. */
export function getHome(): Promise<HomeContext> {
  return apiRequest<unknown>('home/index', null, 'POST', { quiet: true }).then((res) => readHome(res.context))
}
