// A customer's collection of articles and public lessons.
import type { ArticleCollectionItem, CollectionListPayload, CollectionType, CollectState, VideoCollectionItem } from '@/types/collection'
import type { Received } from '@/types/api'
import { apiRequest } from '@/utils/request'
import { apiWrite } from '@/utils/requestWrite'

/** The content id exactly as the detail screen's query gave it. */
export type ContentId = string | number

/**
 * Whether the content is collected; an empty context reads as not collected. A refused login
 * does not open the login screen: a visitor reads the content all the same.
 */
export function checkCollection(id: ContentId, type: CollectionType): Promise<CollectState> {
  return apiRequest<CollectState | null>('collection/check', { id, type, loginType: false }, 'POST').then((res) =>
    typeof res.context === 'object' && res.context !== null ? res.context : {},
  )
}

/** `requestId` names the tap: a late repeat of it cannot undo a newer one. */
export function storeCollection(id: ContentId, type: CollectionType, requestId: string): Promise<void> {
  return apiWrite('collection/store', { id, type }, requestId).then(() => undefined)
}

export function destroyCollection(id: ContentId, type: CollectionType, requestId: string): Promise<void> {
  return apiWrite('collection/destroy', { id, type }, requestId).then(() => undefined)
}

function itemsOf<Item>(context: Received<CollectionListPayload<Item>> | null): Item[] {
  const items: unknown = context?.items
  return Array.isArray(items) ? items.filter((item): item is Item => typeof item === 'object' && item !== null) : []
}

/**
 * Ten collected articles, newest first: with `after` (an entry's `id`) the ten after that entry,
 * which an uncollect in between cannot shift; else page `page` (from 1). A reply without a list
 * fails, so the list asks again.
 */
export function getArticleCollection(page: number, after?: number): Promise<ArticleCollectionItem[]> {
  const data = after === undefined ? { type: 1, page } : { type: 1, page, after }
  return apiRequest<Received<CollectionListPayload<ArticleCollectionItem>> | null>('collection/index', data, 'POST').then((res) => {
    if (!Array.isArray(res.context?.items)) throw res
    return itemsOf(res.context)
  })
}

/** Every collected public lesson, newest first; a reply without items reads as none. */
export function getLessonCollection(): Promise<VideoCollectionItem[]> {
  return apiRequest<Received<CollectionListPayload<VideoCollectionItem>> | null>('collection/index', { type: 2 }, 'POST').then((res) =>
    itemsOf(res.context),
  )
}
