import type { RecommendedGoods } from '@/types/goodsRecommend'

/** The product's pictures that are addresses at all; anything else in the list is dropped. */
export function picturesOf(goods: RecommendedGoods | null | undefined): string[] {
  const images = goods?.full_cover_images
  return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string' && image !== '') : []
}

/** The list cover: the first picture, or an empty address. */
export const coverOf = (goods: RecommendedGoods): string => picturesOf(goods)[0] ?? ''
