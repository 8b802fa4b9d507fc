import { computed, ref, shallowRef } from 'vue'
import { getLessonCollection } from '@/api/collection'
import { onLoad } from '@/platform/navigation'
import type { VideoCollectionItem } from '@/types/collection'
import { isLoginRefused, withLoading } from '@/utils/request'

/** The collected lessons of the last reply, loaded once per opening; `failed` when it did not come (the login screen answers a 401). */
export function useLessonCollection() {
  const entries = shallowRef<VideoCollectionItem[]>([])
  const failed = ref(false)

  function load() {
    failed.value = false
    withLoading(getLessonCollection).then(
      (list) => (entries.value = list),
      (failure: unknown) => (failed.value = !isLoginRefused(failure)),
    )
  }
  onLoad(load)

  // the cards show and open the collected lessons themselves; an entry without one has nothing to show
  const lessons = computed(() => entries.value.flatMap((entry) => (typeof entry.video === 'object' && entry.video !== null ? [entry.video] : [])))
  return { lessons, failed, retry: load }
}
