import type { Static } from 'typebox'
import type { RecommendedGoodsPageSchema, RecommendedGoodsSchema } from '../../server/schemas/shop.ts'
import type { Received } from './api'

/** A recommended product as the service sends it: pictures and a description, no price. */
export type RecommendedGoodsPayload = Static<typeof RecommendedGoodsSchema>

/** The context of `goods_recommend/index`; an empty `items` means there are no further pages. */
export type RecommendedGoodsPagePayload = Static<typeof RecommendedGoodsPageSchema>

export type RecommendedGoods = Received<RecommendedGoodsPayload>
