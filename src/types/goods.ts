// Points goods: what a customer's lesson points can be exchanged for.
import type { Static } from 'typebox'
import type { GoodsPageSchema, RedeemGoodsSchema } from '../../server/schemas/shop.ts'

/** One points-goods item, as `goods/index` lists it and `goods/show` gives it. */
export type RedeemGoodsPayload = Static<typeof RedeemGoodsSchema>

export type GoodsPagePayload = Static<typeof GoodsPageSchema>
