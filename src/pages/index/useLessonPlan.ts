import { computed, ref, watch, type Ref } from 'vue'
import type { WatchPlanEntry } from '@/types/lesson'
import { isNoReply, withLoading } from '@/utils/request'

/** Where home's lesson card stands: asked for with no answer known yet, answered, or the ask got no reply. */
export type PlanState = 'idle' | 'asking' | 'known' | 'unreachable'

/**
 * Home's lesson plan. While the first answer is awaited the card's room is held; a later ask keeps
 * the card (or its absence) as it stands, so returning home moves nothing.
 */
export function useLessonPlan(ask: () => Promise<WatchPlanEntry[]>, loggedIn: Ref<boolean>) {
  const plan = ref<WatchPlanEntry>({})
  const state = ref<PlanState>('idle')

  function load() {
    // a visitor has no plan to ask for
    if (!loggedIn.value) return
    if (state.value !== 'known') state.value = 'asking'
    withLoading(ask).then(
      (list) => {
        plan.value = list[0] ?? {}
        if (loggedIn.value) state.value = 'known'
      },
      (failure: unknown) => {
        plan.value = {}
        // a refusal by the service leaves home without a card, as a visitor's
        state.value = loggedIn.value && isNoReply(failure) ? 'unreachable' : 'idle'
      },
    )
  }

  // a login ended while home stands leaves no card and no room for one
  watch(loggedIn, (now) => {
    if (now) return
    plan.value = {}
    state.value = 'idle'
  })

  const hasPlan = computed(() => loggedIn.value && Object.keys(plan.value).length > 0)
  const waiting = computed(() => loggedIn.value && state.value === 'asking' && !hasPlan.value)
  const unreachable = computed(() => loggedIn.value && state.value === 'unreachable')
  return { plan, hasPlan, waiting, unreachable, load }
}
