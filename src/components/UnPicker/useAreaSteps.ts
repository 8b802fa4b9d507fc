// The picker's regions in two steps: the provinces when it is created, a province's cities (with
// their districts) when the customer turns to it. Each step is a small reply, kept once it came.
import { computed, ref, shallowRef } from 'vue'
import { getCities, getProvinces, type AreaNode } from '@/api/area'
import { createLogger } from '@/platform/log'

const log = createLogger('components/UnPicker')

export type StepState = 'loading' | 'failed'

const hasCities = (node: AreaNode | undefined) => Array.isArray(node?.children)

/** `standing` is the position of the province the first column stands at. */
export function useAreaSteps(standing: () => number) {
  /** The provinces; each province's `children` once its cities have come. */
  const tree = shallowRef<AreaNode[]>([])
  const status = ref<'loading' | 'ready' | 'failed'>('loading')
  /** The second step, for the province it asks about. */
  const cityStep = ref<{ id: number; state: StepState } | null>(null)
  const asking = new Set<number>()

  /** What the picker says under its columns while the standing province has no cities yet; null once they are here. */
  const cityState = computed((): StepState | null => {
    const province = tree.value[standing()]
    if (!province || hasCities(province)) return null
    return cityStep.value?.id === Number(province.id) ? cityStep.value.state : 'loading'
  })

  function loadProvinces(ready: () => void) {
    status.value = 'loading'
    getProvinces().then(
      (items) => {
        tree.value = items
        status.value = 'ready'
        ready()
      },
      (failure: unknown) => {
        log.error('provinces failed', failure)
        status.value = 'failed'
      },
    )
  }

  /**
   * Asks for the cities of the province at `p` unless they are here; `came` runs once they have come
   * while the first column still stands at it (a reply for a province turned away from only waits in the tree).
   */
  function needCities(p: number, came: () => void) {
    const province = tree.value[p]
    if (!province || hasCities(province)) return
    const id = Number(province.id)
    cityStep.value = { id, state: 'loading' }
    if (asking.has(id)) return
    asking.add(id)
    getCities(id)
      .then(
        (items) => {
          tree.value = tree.value.map((node) => (Number(node.id) === id ? { ...node, children: items } : node))
          if (cityStep.value?.id === id) cityStep.value = null
          if (Number(tree.value[standing()]?.id) === id) came()
        },
        (failure: unknown) => {
          log.error('cities failed', failure)
          if (cityStep.value?.id === id) cityStep.value = { id, state: 'failed' }
        },
      )
      .finally(() => asking.delete(id))
  }

  return { tree, status, cityState, loadProvinces, needCities }
}
