/*
 * Signs a customer in by phone number alone and offers a health check. The session route looks up
 * the customer, issues a token against the app's clock and returns both in the shared envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { DevSessionPayload } from '../../src/types/api.ts'
import { customerByPhone, userInfoOf } from '../account/store.ts'
import { ok } from '../core/envelope.ts'
import { issueToken } from '../core/tokens.ts'
import { typed } from '../core/route.ts'
import { DevSessionBody } from '../schemas/dev.ts'

/** Helpers for demos and browser tests; registered only when the demo switch is on. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  app.get('/health', async () => ok(null, 'ok'))

  api.post(
    '/session',
    {
      schema: { body: DevSessionBody },
      config: { messages: { phone: '请输入正确的11位手机号' } },
    },
    async (request) => {
      const { customer } = customerByPhone(app.db, request.body.phone)
      const token = issueToken(app.db, customer.id, app.config.now())
      // The token appears twice, beside the user info and inside it, and both must be the same
      // value.
      const reply: DevSessionPayload = {
        token,
        userInfo: { ...userInfoOf(app.db, customer, app.config.publicUrl), token },
      }
      return ok(reply, '登录成功')
    },
  )
}
