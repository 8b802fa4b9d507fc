import { computed } from 'vue'
import { getRecommendedGoods } from '@/api/goodsRecommend'
import { useContentDetail } from '@/composables/useContentDetail'
import { picturesOf } from '@/pages/recommendedItems/goods'
import type { RecommendedGoods } from '@/types/goodsRecommend'

/** One product, loaded once per opening from the id of the route query; without an id nothing is asked. */
export function useRecommendDetail() {
  const detail = useContentDetail<RecommendedGoods>(getRecommendedGoods, { empty: {} })
  const goods = computed(() => detail.record.value ?? {})
  return {
    status: detail.status,
    problem: detail.problem,
    pictures: computed(() => picturesOf(goods.value)),
    title: computed(() => (typeof goods.value.title === 'string' ? goods.value.title : '')),
    content: computed(() => (typeof goods.value.content === 'string' ? goods.value.content : '')),
    retry: detail.retry,
  }
}
