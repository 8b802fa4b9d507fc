// Goods: the recommended products, the points goods and the shipments of points orders.
import { Type } from 'typebox'
import { endpoint } from './endpoint.ts'
import { fields, page } from './fields.ts'

/** Far beyond any real catalogue; keeps the offset a small number. */
export const RECOMMEND_PAGE_MAX = 100_000
/** Deep enough for any real points catalogue or order list. */
export const SHOP_PAGE_MAX = 10_000
export const EXPRESS_PAGE_SIZE_MAX = 50
const ID_MAX = 2 ** 31 - 1

/** A recommended product as the service sends it: pictures and a description, no price. */
export const RecommendedGoodsSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** The first is the list cover; all of them fill the detail carousel. */
  full_cover_images: Type.Array(Type.String()),
  /** An HTML fragment; empty in the list. */
  content: Type.String(),
})

/** The context of `goods_recommend/index`; an empty `items` means there are no further pages. */
export const RecommendedGoodsPageSchema = Type.Object({ items: Type.Array(RecommendedGoodsSchema) })

/** One points-goods item, as `goods/index` lists it and `goods/show` gives it. */
export const RedeemGoodsSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Points needed. */
  score: Type.Integer(),
  /** The list card's square cover. */
  image_text: Type.String(),
  /** The detail carousel's pictures. */
  banner_images_text: Type.Array(Type.String()),
  /** The price line, as the service words it. */
  score_money_text: Type.String(),
})

export const GoodsPageSchema = Type.Object({ items: Type.Array(RedeemGoodsSchema) })

/** One dated step of a shipment's way. */
export const ShipmentStepSchema = Type.Object({ time: Type.String(), text: Type.String() })

/** One shipment record: the list row and the detail with its steps. */
export const ShipmentSchema = Type.Object({
  id: Type.Integer(),
  /** The carrier's tracking number. */
  transfer_num: Type.String(),
  /** When the shipment was made, as the service formats it ("2026-12-20 14:05"). */
  createtime: Type.String(),
  carrier: Type.String(),
  goods_name: Type.String(),
  /** Read from the newest step: 待发货, 已揽收, 运输中, 派送中 or 已签收. */
  state: Type.String(),
  /** In the order they happened; none until a carrier has taken the parcel. */
  steps: Type.Array(ShipmentStepSchema),
})

export const ShipmentPageSchema = Type.Object({ items: Type.Array(ShipmentSchema) })

export const RecommendPageBody = fields({ page: Type.Optional(page(RECOMMEND_PAGE_MAX)) })
export const RecommendShowBody = fields({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) })
export const GoodsPageQuery = fields({ page: Type.Optional(page(SHOP_PAGE_MAX)) })
export const GoodsShowQuery = fields({ id: Type.Integer({ minimum: 1, maximum: ID_MAX }) })
export const ShipmentPageBody = fields({
  page: Type.Optional(page(SHOP_PAGE_MAX)),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: EXPRESS_PAGE_SIZE_MAX })),
})

export const ShipmentShowBody = fields({ id: Type.Integer({ minimum: 1, maximum: ID_MAX }) })

const tag = 'shop'

export const recommendPage = endpoint({
  method: 'POST', path: '/goods_recommend/index', tag, login: 'none', summary: 'One page of the recommended goods',
  body: RecommendPageBody, reply: RecommendedGoodsPageSchema, probe: { body: { page: 1 } },
})
export const recommendShow = endpoint({
  method: 'POST', path: '/goods_recommend/show', tag, login: 'none', summary: 'One recommended product with its description',
  body: RecommendShowBody, reply: RecommendedGoodsSchema, probe: { body: { id: 1 } },
})
export const goodsPage = endpoint({
  method: 'GET', path: '/goods/index', tag, login: 'bound', summary: 'One page of the points goods',
  querystring: GoodsPageQuery, reply: GoodsPageSchema, probe: { query: { page: 1 } },
})
export const goodsShow = endpoint({
  method: 'GET', path: '/goods/show', tag, login: 'bound', summary: 'One points-goods item',
  querystring: GoodsShowQuery, reply: RedeemGoodsSchema, probe: { query: { id: 1 } },
})
export const shipmentPage = endpoint({
  method: 'POST', path: '/express/index', tag, login: 'customer', summary: 'One page of the customer’s shipments, newest first',
  body: ShipmentPageBody, reply: ShipmentPageSchema, probe: { body: { page: 1, page_size: 10 } },
})
export const shipmentShow = endpoint({
  method: 'POST', path: '/express/show', tag, login: 'customer', summary: 'One of the customer’s shipments with its steps',
  body: ShipmentShowBody, reply: ShipmentSchema, probe: { body: { id: 1 } },
})
