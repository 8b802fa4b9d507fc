import type { Static } from 'typebox'
import type {
  ArticleCollectionItemSchema,
  CollectedArticleSchema,
  CollectedLessonSchema,
  CollectStateSchema,
  VideoCollectionItemSchema,
} from '../../server/schemas/content.ts'
import type { Received } from './api'

/** What a collection holds: 1 health-guide articles, 2 public lessons. */
export const COLLECTION_TYPE = { article: 1, lesson: 2 } as const
export type CollectionType = (typeof COLLECTION_TYPE)[keyof typeof COLLECTION_TYPE]

/** The context of `collection/check`. */
export type CollectStatePayload = Static<typeof CollectStateSchema>

/** A missing `is_collected` counts as not collected. */
export type CollectState = Received<CollectStatePayload>

/** A collected article as its collection entry carries it: what its row shows. */
export type CollectedArticlePayload = Static<typeof CollectedArticleSchema>

/** A collected public lesson as its collection entry carries it: what its card shows. */
export type CollectedLessonPayload = Static<typeof CollectedLessonSchema>

/** One entry of `collection/index` with `type` 1; `id` is the entry's own. */
export type ArticleCollectionItemPayload = Static<typeof ArticleCollectionItemSchema>

/** One entry of `collection/index` with `type` 2; `id` is the entry's own, the lesson's is `video.id`. */
export type VideoCollectionItemPayload = Static<typeof VideoCollectionItemSchema>

/** The context of `collection/index`, newest first. */
export interface CollectionListPayload<Item> {
  items: Item[]
}

export type ArticleCollectionItem = Received<ArticleCollectionItemPayload>
export type VideoCollectionItem = Received<VideoCollectionItemPayload>
