import { computed, ref, shallowRef } from 'vue'
import { getRecommendedGoods } from '@/api/goodsRecommend'
import { picturesOf } from '@/pages/recommendedItems/goods'
import { onLoad } from '@/platform/navigation'
import type { RecommendedGoods } from '@/types/goodsRecommend'
import { isNoReply, withLoading } from '@/utils/request'

/** `none`: nothing to load (no id); `failed`: no reply came, so the screen offers to try again. */
export type DetailStatus = 'none' | 'loading' | 'ready' | 'refused' | 'failed'

/** One product, loaded once per opening from the id of the route query. */
export function useRecommendDetail() {
  const goods = shallowRef<RecommendedGoods>({})
  const status = ref<DetailStatus>('none')
  let id = ''

  function load() {
    if (id === '' || status.value === 'loading') return
    status.value = 'loading'
    withLoading(() => getRecommendedGoods(id)).then(
      (record) => {
        goods.value = record
        status.value = 'ready'
      },
      // the API client has shown a refusal already; only a missing reply needs the screen's word
      (failure: unknown) => (status.value = isNoReply(failure) ? 'failed' : 'refused'),
    )
  }

  onLoad((query) => {
    id = typeof query.id === 'string' ? query.id : ''
    load()
  })

  return {
    goods,
    status,
    pictures: computed(() => picturesOf(goods.value)),
    title: computed(() => (typeof goods.value.title === 'string' ? goods.value.title : '')),
    content: computed(() => (typeof goods.value.content === 'string' ? goods.value.content : '')),
    retry: load,
  }
}
