import { ref, type Ref } from 'vue'
import { checkCollection, destroyCollection, storeCollection, type ContentId } from '@/api/collection'
import type { CollectionType, CollectState } from '@/types/collection'
import { toastIfNoReply, withLoading } from '@/utils/request'
import { writeAttempt } from '@/utils/requestWrite'

export interface CollectOptions {
  /** Show the blocking loading indicator while the request runs (the article detail does). */
  blocking?: boolean
}

export interface Collect {
  /** The content's collection state, as the footer reads it. */
  state: Ref<CollectState>
  /** Asks the service for the state of this content; a failure leaves it not collected. */
  check(id: ContentId): void
  /** The footer's collect handler: resolves once the reply has come, so a tap meanwhile is ignored. */
  onCollect(wanted: boolean): Promise<void>
}

/** A detail screen's collection state and its collect handler. */
export function useCollect(type: CollectionType, options: CollectOptions = {}): Collect {
  const state = ref<CollectState>({})
  let id: ContentId = 0
  /** Taps so far: a check asked before the latest one answers an older state. */
  let taps = 0
  // a tap that failed is asked again with its id, until the asked-for state changes
  let attempt = writeAttempt()
  let attemptWants: boolean | null = null

  function check(contentId: ContentId) {
    id = contentId
    const tapsBefore = taps
    checkCollection(id, type).then(
      (checked) => {
        if (taps === tapsBefore) state.value = checked
      },
      () => undefined,
    )
  }

  function onCollect(wanted: boolean): Promise<void> {
    taps += 1
    if (attemptWants !== wanted) {
      attempt = writeAttempt()
      attemptWants = wanted
    }
    const send = state.value.is_collected === true ? destroyCollection : storeCollection
    const request = () => send(id, type, attempt.id())
    return (options.blocking ? withLoading(request) : request()).then(
      () => {
        attempt.succeeded()
        attemptWants = null
        state.value = { ...state.value, is_collected: wanted }
      },
      // a refusal has been shown by the API client; the state stays as it was
      toastIfNoReply,
    )
  }

  return { state, check, onCollect }
}
