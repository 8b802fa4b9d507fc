import { ref, watch, type Ref } from 'vue'
import { usePageTimer } from '@/platform/navigation'

/**
 * A one-second countdown from the server's remaining seconds. It restarts only when that value
 * changes, so a reload bringing the same value lets it run on.
 */
export function useCountdown(remaining: Ref<number | undefined>): Ref<number> {
  const counter = ref(0)
  const timers = usePageTimer()
  let ticker: number | undefined

  watch(
    remaining,
    (value) => {
      counter.value = typeof value === 'number' && value > 0 ? Math.floor(value) : 0
      timers.clear(ticker)
      ticker = timers.setInterval(() => {
        if (counter.value > 0) counter.value--
        if (counter.value <= 0) {
          timers.clear(ticker)
          ticker = undefined
        }
      }, 1000)
    },
    { immediate: false },
  )
  return counter
}
