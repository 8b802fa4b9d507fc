import { useCollect, type Collect, type CollectOptions } from '@/components/CollectFooter/useCollect'
import { useContentDetail, type ContentDetail } from '@/composables/useContentDetail'
import { onLoad } from '@/platform/navigation'
import type { CollectionType } from '@/types/collection'

export interface CollectedDetail<T> extends ContentDetail<T> {
  collect: Collect
}

/** A collectable content's detail screen: the content of the query's `id`, and whether this customer has collected it. */
export function useCollectedDetail<T>(load: (id: number) => Promise<T>, type: CollectionType, options: CollectOptions = {}): CollectedDetail<T> {
  const detail = useContentDetail(load)
  const collect = useCollect(type, options)
  onLoad(() => collect.check(detail.id.value))
  return { ...detail, collect }
}
