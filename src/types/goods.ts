// Points goods: what a customer's lesson points can be exchanged for.

/** One points-goods item, as `goods/index` lists it and `goods/show` gives it. */
export interface RedeemGoodsPayload {
  id: number
  name: string
  /** Points needed. */
  score: number
  /** The list card's square cover. */
  image_text: string
  /** The detail carousel's pictures. */
  banner_images_text: string[]
  /** The price line, as the service words it. */
  score_money_text: string
}

export interface GoodsPagePayload {
  items: RedeemGoodsPayload[]
}
