import { computed, ref, shallowRef } from 'vue'
import { getRecommendedGoods } from '@/api/goodsRecommend'
import { picturesOf } from '@/pages/recommendedItems/goods'
import { onLoad } from '@/platform/navigation'
import type { RecommendedGoods } from '@/types/goodsRecommend'
import { failureMessage, isLoginRefused, isNoReply, NO_REPLY_TEXT, withLoading } from '@/utils/request'

export const LOAD_FAILED = '加载失败，请稍后重试'

/** `none`: nothing to load (no id); `failed`: the product did not come, so the screen offers to try again. */
export type DetailStatus = 'none' | 'loading' | 'ready' | 'failed'

/** One product, loaded once per opening from the id of the route query. */
export function useRecommendDetail() {
  const goods = shallowRef<RecommendedGoods>({})
  const status = ref<DetailStatus>('none')
  const problem = ref('')
  let id = ''

  function load() {
    if (id === '' || status.value === 'loading') return
    status.value = 'loading'
    withLoading(() => getRecommendedGoods(id)).then(
      (record) => {
        goods.value = record
        status.value = 'ready'
      },
      (failure: unknown) => {
        // the login screen answers a 401; anything else leaves a word and a way to try again
        status.value = isLoginRefused(failure) ? 'none' : 'failed'
        problem.value = isNoReply(failure) ? NO_REPLY_TEXT : failureMessage(failure) || LOAD_FAILED
      },
    )
  }

  onLoad((query) => {
    id = typeof query.id === 'string' ? query.id : ''
    load()
  })

  return {
    goods,
    status,
    problem,
    pictures: computed(() => picturesOf(goods.value)),
    title: computed(() => (typeof goods.value.title === 'string' ? goods.value.title : '')),
    content: computed(() => (typeof goods.value.content === 'string' ? goods.value.content : '')),
    retry: load,
  }
}
