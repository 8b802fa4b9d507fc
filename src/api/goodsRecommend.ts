// Recommended goods: a paged list and one product's detail.
import type { RecommendedGoods, RecommendedGoodsPagePayload } from '@/types/goodsRecommend'
import type { Received } from '@/types/api'
import { apiRequest } from '@/utils/request'

/** One page (from 1). A reply without a list of items fails, so the list offers to ask again rather than end. */
export function getRecommendedPage(page: number): Promise<RecommendedGoods[]> {
  return apiRequest<Received<RecommendedGoodsPagePayload> | null>('goods_recommend/index', { page }, 'POST').then((res) => {
    const items = res.context?.items
    if (!Array.isArray(items)) throw res
    return items.filter((row) => typeof row === 'object' && row !== null)
  })
}

/** One product; an empty context reads as an empty record. */
export function getRecommendedGoods(id: number): Promise<RecommendedGoods> {
  return apiRequest<RecommendedGoods | null>('goods_recommend/show', { id }, 'POST').then((res) =>
    typeof res.context === 'object' && res.context !== null ? res.context : {},
  )
}
