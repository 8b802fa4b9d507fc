// The home screen's content.
import type { HomeContext } from '@/types/home'
import { apiRequest } from '@/utils/request'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOf = (v: unknown, ok: (item: Record<string, unknown>) => boolean) => v === undefined || (Array.isArray(v) && v.every((i) => isRecord(i) && ok(i)))

/**
 * Home's content as it may be drawn: lists of records, each tile with its id; a reply without a
 * context reads as empty. Anything else is no content home can draw: it fails with the context as it came.
 */
export function readHome(context: unknown): HomeContext {
  if (context == null) return {}
  if (!isRecord(context) || !listOf(context.grid_items, (t) => Number.isFinite(Number(t.id))) || !listOf(context.banner_list, () => true)) throw context
  return { ...context, notify_count: Math.max(0, Number(context.notify_count) || 0) } as HomeContext
}

/** Tiles, banners and the unread count; home shows its own notice when they do not come, so the client stays quiet. */
export function getHome(): Promise<HomeContext> {
  return apiRequest<unknown>('home/index', null, 'POST', { quiet: true }).then((res) => readHome(res.context))
}
