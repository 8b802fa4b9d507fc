// One shipment by the id in the screen's query: the customer's own, or a plain word that it is not to be had.
import { ref, shallowRef } from 'vue'
import { getShipment, type Shipment } from '@/api/express'
import { failureText } from '@/components/FailureNotice/failureText'
import { linkFailed, useQuietRetry } from '@/composables/useQuietRetry'
import { onLoad } from '@/platform/navigation'
import { failureMessage, isApiRefusal, withLoading } from '@/utils/request'

/** "none": the address names no shipment; "unknown": the service has none of his by that id. */
export type ShipmentDetailStatus = 'none' | 'loading' | 'ready' | 'unknown' | 'failed'

export const UNKNOWN_SHIPMENT_TEXT = '没有找到这条物流信息'
export const NO_SHIPMENT_TEXT = '请从“物流信息”里选择要查看的订单'
export const FAILED_TEXT = '物流信息加载失败，请稍后重试'

export function useShipmentDetail() {
  const id = ref(0)
  const shipment = shallowRef<Shipment | null>(null)
  const status = ref<ShipmentDetailStatus>('none')
  const problem = ref('')
  /** A shipment that did not come over a bad link is asked for again by itself while its notice stands. */
  const again = useQuietRetry(fetch)

  function fetch() {
    if (id.value === 0) {
      status.value = 'none'
      return
    }
    // one request at a time: a quiet try and a tap, or an answer elsewhere, ask once
    if (status.value === 'loading') return
    status.value = 'loading'
    withLoading(() => getShipment(id.value)).then(
      (record) => {
        // a reply without the shipment in it is no answer: it may come whole next time
        if (record.id === undefined) throw new Error('shipment reply without its record')
        shipment.value = record
        status.value = 'ready'
        again.done()
      },
    ).catch((failure: unknown) => {
      // refused (not his, or none): asking again cannot help
      const refused = isApiRefusal(failure) && Number(failure.code) < 500
      problem.value = refused ? failureMessage(failure) || UNKNOWN_SHIPMENT_TEXT : failureText(failure, FAILED_TEXT)
      status.value = refused ? 'unknown' : 'failed'
      if (linkFailed(failure)) again.failed()
    })
  }

  onLoad((query) => {
    const n = Number(query.id)
    id.value = Number.isSafeInteger(n) && n > 0 ? n : 0
    fetch()
  })

  return { shipment, status, problem, retry: fetch }
}
