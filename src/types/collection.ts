import type { Received } from './api'

/** What a collection holds: 1 health-guide articles, 2 public lessons. */
export const COLLECTION_TYPE = { article: 1, lesson: 2 } as const
export type CollectionType = (typeof COLLECTION_TYPE)[keyof typeof COLLECTION_TYPE]

/** The context of `collection/check`. */
export interface CollectStatePayload {
  is_collected: boolean
}

/** A missing `is_collected` counts as not collected. */
export type CollectState = Received<CollectStatePayload>

/** A collected article as its collection entry carries it: what its row shows. */
export interface CollectedArticlePayload {
  id: number
  title: string
  createtime: string
  video_url: string
  full_cover_image: string
}

/** A collected public lesson as its collection entry carries it: what its card shows. */
export interface CollectedLessonPayload {
  id: number
  title: string
  thumbnail: string
  video_duration: number
}

/** One entry of `collection/index` with `type` 1; `id` is the entry's own. */
export interface ArticleCollectionItemPayload {
  id: number
  article: CollectedArticlePayload
}

/** One entry of `collection/index` with `type` 2; `id` is the entry's own, the lesson's is `video.id`. */
export interface VideoCollectionItemPayload {
  id: number
  video: CollectedLessonPayload
}

/** The context of `collection/index`, newest first. */
export interface CollectionListPayload<Item> {
  items: Item[]
}

export type ArticleCollectionItem = Received<ArticleCollectionItemPayload>
export type VideoCollectionItem = Received<VideoCollectionItemPayload>
