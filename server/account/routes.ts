/*
 * Binds a signed-in customer to the agent of an invite code and answers with the updated profile.
 * Wrong codes are counted per customer in a map that lives only in memory, while the store does
 * the lookup and the binding. The order of the checks decides which refusal a customer sees:
 * existing binding, limit, blank code, unknown code.
 */
import type { FastifyPluginAsync } from 'fastify'
import { currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { bindInvite } from '../schemas/account.ts'
import { agentByInviteCode, bindAgent, findCustomer, userInfoOf } from './store.ts'
import { ApiError, ok } from '../core/envelope.ts'

export const UNKNOWN_CODE = '邀请码不存在，请向您的客服索取'
export const NO_CODE = '请输入邀请码'
export const ALREADY_BOUND = '您已绑定客服'
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** Wrong invite codes a customer may try per window before he has to wait. */
export const MAX_FAILED_CODES = 10
export const FAILED_CODES_WINDOW_MS = 10 * 60 * 1000

export const userRoutes: FastifyPluginAsync = async (app) => {
  // Invite codes are short; this keeps them from being guessed one after another.
  const failures = new Map<number, { count: number; since: number }>()

  typed(app).route({
    ...routeOf(bindInvite),
    config: { messages: { code: UNKNOWN_CODE } },
    handler: async (request) => {
      const customer = currentCustomer(request)
      const now = app.config.now()
      if (customer.agent_id !== null) throw new ApiError(400, ALREADY_BOUND)

      const tried = failures.get(customer.id)
      // The window runs from the first wrong code and later ones do not extend it: ten misses
      // between minute 0 and minute 9 block the customer until just after minute 10.
      if (tried && now - tried.since > FAILED_CODES_WINDOW_MS) failures.delete(customer.id)
      if ((failures.get(customer.id)?.count ?? 0) >= MAX_FAILED_CODES) throw new ApiError(429, TOO_MANY_TRIES)

      const code = (request.body?.code ?? '').trim()
      if (!code) throw new ApiError(400, NO_CODE)
      const agent = agentByInviteCode(app.db, code)
      if (!agent) {
        const entry = failures.get(customer.id) ?? { count: 0, since: now }
        entry.count += 1
        failures.set(customer.id, entry)
        throw new ApiError(400, UNKNOWN_CODE)
      }
      failures.delete(customer.id)

      const bound = bindAgent(app.db, customer.id, agent, { now, windowSeconds: app.config.lessonWindowSeconds })
      // The row may have been bound since the check above; the conditional UPDATE in bindAgent
      // decides.
      if (!bound) throw new ApiError(400, ALREADY_BOUND)

      // The customer read earlier still has a null agent_id, so the row is read again for the
      // reply.
      const updated = findCustomer(app.db, customer.id)
      if (!updated) throw new Error('customer vanished while binding')
      return ok(userInfoOf(app.db, updated, app.config.publicUrl), '绑定客服成功')
    },
  })
}
