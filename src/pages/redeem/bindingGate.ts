// Points are earned in an agent's lessons: a customer without an agent is asked for his invite code,
// not shown a refusal to try again, and the list comes once he is bound.
import { ref } from 'vue'
import { onLoad } from '@/platform/navigation'
import { useSession } from '@/store/session'
import { NOT_BOUND_CODE } from '@/types/api'
import { isApiRefusal } from '@/utils/request'
import { refreshProfile } from '@/utils/session'

export const isNotBound = (failure: unknown): boolean => isApiRefusal(failure) && Number(failure.code) === NOT_BOUND_CODE

/**
 * `unbound` while the list cannot come; `refused` tells of a page the service refused for want of
 * an agent (the list asks no more); `ask` opens the invite-code dialog again. `bound` runs once he is.
 */
export function useBindingGate(bound: () => void) {
  const session = useSession()
  const unbound = ref(session.loggedIn.value && !session.bound.value)
  let asking = false

  async function ask(): Promise<void> {
    if (asking) return
    asking = true
    try {
      // a profile that still names an agent the service no longer knows is read again first
      if (session.bound.value) await refreshProfile().catch(() => undefined)
      const { bindInviteCode } = await import('@/utils/invite')
      await bindInviteCode()
      unbound.value = false
      bound()
    } catch {
      // cancelled: the notice keeps its button
    } finally {
      asking = false
    }
  }

  function refused(failure: unknown): void {
    if (!isNotBound(failure) || unbound.value) return
    unbound.value = true
    void ask()
  }

  onLoad(() => {
    if (unbound.value) void ask()
  })

  return { unbound, ask, refused }
}
