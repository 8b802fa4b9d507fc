import { onBeforeUnmount } from 'vue'
import { onHide, onShow, usePageTimer } from '@/platform/navigation'
import { network } from '@/platform/network'
import { isForeignReply, isNoReply, onServiceAnswer, quietly } from '@/utils/request'

/** The wait before quiet try `n` (from 0): 3, 6, 12 s, then every 15 s. */
export const quietRetryWait = (n: number): number => Math.min(3000 * 2 ** n, 15_000)

/** A failure of the link (no reply, or a page of something between): asking again may bring it; a refusal of the service will not. */
export const linkFailed = (failure: unknown): boolean => isNoReply(failure) || isForeignReply(failure)

/**
 * What a screen could not load is asked for again by itself, with no indicator over it, while its
 * notice stands: after each wait of `quietRetryWait` while the screen is on top and the app in front,
 * and at once when the phone has a network again, the app or the screen comes back to the front, or
 * another request had the service's answer (a link that came back without a word). The screen says
 * `failed()` after each failure and `done()` once its content came.
 */
export function useQuietRetry(retry: () => void) {
  const timers = usePageTimer()
  let tries = 0
  let timer: number | undefined
  let pending = false
  let asking = false
  let shown = true

  function stop() {
    timers.clear(timer)
    timer = undefined
  }
  function tryNow() {
    stop()
    if (!pending || asking || !shown) return
    asking = true
    quietly(retry)
  }
  const again = () => {
    tries = 0
    tryNow()
  }
  onShow(() => {
    shown = true
    again()
  })
  onHide(() => {
    shown = false
    stop()
  })
  const offs = [network.onOnline(again), onServiceAnswer(again)]
  onBeforeUnmount(() => offs.forEach((off) => off()))

  return {
    failed() {
      pending = true
      asking = false
      if (shown && timer === undefined) timer = timers.setTimeout(tryNow, quietRetryWait(tries++))
    },
    done() {
      pending = asking = false
      tries = 0
      stop()
    },
  }
}
