import type { Received } from './api'

/** A recommended product as the service sends it: pictures and a description, no price. */
export interface RecommendedGoodsPayload {
  id: number
  title: string
  /** The first is the list cover; all of them fill the detail carousel. */
  full_cover_images: string[]
  /** An HTML fragment. */
  content: string
}

/** The context of `goods_recommend/index`; an empty `items` means there are no further pages. */
export interface RecommendedGoodsPagePayload {
  items: RecommendedGoodsPayload[]
}

export type RecommendedGoods = Received<RecommendedGoodsPayload>
