import { computed, ref, watch, type Ref } from 'vue'
import type { WatchPlanEntry } from '@/types/lesson'
import { isLoginRefused, withLoading } from '@/utils/request'

/**
 * Home's lesson plan. Until a first answer has come the card's room is held (`waiting`); a later ask
 * keeps the card, or its absence, as it stands, so coming back home moves nothing.
 */
export function useLessonPlan(ask: () => Promise<WatchPlanEntry[]>, loggedIn: Ref<boolean>, failed: () => void = () => {}) {
  const plan = ref<WatchPlanEntry>({})
  const answered = ref(false)
  const asking = ref(false)
  const unreachable = ref(false)

  /** `quiet`: asked again by itself, without the loading indicator over the screen. */
  function load(quiet?: unknown) {
    // a visitor has no plan to ask for; one ask at a time
    if (!loggedIn.value || asking.value) return
    asking.value = true
    ;(quiet === true ? ask() : withLoading(ask)).then(
      (list) => {
        plan.value = list[0] ?? {}
        answered.value = true
        asking.value = unreachable.value = false
      },
      (failure: unknown) => {
        // whatever kept the plan away (no reply, a refusal, a page that is no reply of the service)
        // gets the card's notice and its retry; a login that ended leaves the visitor's home
        plan.value = {}
        asking.value = false
        unreachable.value = !isLoginRefused(failure)
        if (unreachable.value) failed()
      },
    )
  }

  // a login ended while home stands leaves no card and no room for one
  watch(loggedIn, (now) => {
    if (now) return
    plan.value = {}
    answered.value = asking.value = unreachable.value = false
  })

  const hasPlan = computed(() => loggedIn.value && Object.keys(plan.value).length > 0)
  const waiting = computed(() => asking.value && !answered.value && !hasPlan.value)
  return { plan, hasPlan, waiting, unreachable, load }
}
