/*
 * Counts down the wait before another code can be requested; the button text is computed from the
 * two refs that start, stop and the ticking interval share.
 */
import { computed, ref } from 'vue'
import type { PageTimers } from '@/platform/navigation'

export const RESEND_SECONDS = 60

export function sendButtonText(counting: boolean, secondsLeft: number): string {
  return counting ? `${secondsLeft}s后重新获取` : '获取验证码'
}

/** The resend countdown of the SMS screen; its timer ends with the screen's timers. */
export function useSmsCountdown(timers: PageTimers) {
  const counting = ref(false)
  const secondsLeft = ref(0)
  let tick: number | undefined

  function start(seconds = RESEND_SECONDS) {
    // Without this a second start would leave two intervals, and the count would fall by 2 a
    // second.
    timers.clear(tick)
    counting.value = true
    secondsLeft.value = seconds
    tick = timers.setInterval(() => {
      secondsLeft.value -= 1
      // From 60, the sixtieth tick ends the count, so the text goes from 1s straight to the
      // request label.
      if (secondsLeft.value <= 0) {
        secondsLeft.value = 0
        counting.value = false
        timers.clear(tick)
        tick = undefined
      }
    }, 1000)
  }

  function stop() {
    timers.clear(tick)
    tick = undefined
    counting.value = false
    secondsLeft.value = 0
  }

  return { counting, secondsLeft, start, stop, text: computed(() => sendButtonText(counting.value, secondsLeft.value)) }
}
