import { computed } from 'vue'
import { getLessonCollection } from '@/api/collection'
import { useWholeList } from '@/composables/useWholeList'

/** The collected lessons of the last reply, loaded once per opening; `failed` when it did not come (the login screen answers a 401). */
export function useLessonCollection() {
  const { rows: entries, failed, problem, retry } = useWholeList(getLessonCollection)
  // the cards show and open the collected lessons themselves; an entry without one has nothing to show
  const lessons = computed(() => entries.value.flatMap((entry) => (typeof entry.video === 'object' && entry.video !== null ? [entry.video] : [])))
  return { lessons, failed, problem, retry }
}
