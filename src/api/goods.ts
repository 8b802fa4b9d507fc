// Points goods.
import type { Received } from '@/types/api'
import type { GoodsPagePayload, RedeemGoodsPayload } from '@/types/goods'
import { apiRequest } from '@/utils/request'

export type RedeemGoods = Received<RedeemGoodsPayload>

/** One page of points goods; an empty page ends the list. */
export function getGoodsPage(page: number): Promise<RedeemGoods[]> {
  return apiRequest<Received<GoodsPagePayload> | null>('goods/index', { page }, 'GET').then((res) => res.context?.items ?? [])
}

/** One item; an empty record when the reply has none. `quiet`: the caller says itself what went wrong. */
export function getGoods(id: string, options: { quiet?: boolean } = {}): Promise<RedeemGoods> {
  return apiRequest<RedeemGoods | null>('goods/show', { id }, 'GET', options).then((res) => res.context ?? {})
}
