/*
 * Each sign-in first uses up a one-time proof, a provider grant or an SMS code, then finds or
 * registers the customer it stands for, and ends in the shared reply that issues a token. Logout
 * and deletion work the other way: they end tokens in the database and then close the chat
 * connections that belong to them.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { LoginPayload, SignInWaysPayload } from '../../src/types/login.ts'
import { bearerToken, currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { deleteAccount, loginApple, loginSms, loginWays, loginWechat, logout } from '../schemas/account.ts'
import type { CustomerRow } from './store.ts'
import { removeCustomerObjects } from '../storage/store.ts'
import { customerByPhone, customerBySignIn, deleteCustomer, userInfoOf } from './store.ts'
import { badRequest, ok } from '../core/envelope.ts'
import { hashToken, issueToken, revokeToken } from '../core/tokens.ts'
import { consumeGrant } from './grantStore.ts'
import { consumeSmsCode } from './smsStore.ts'
import { PHONE_MESSAGE, smsCanSend } from './smsRoutes.ts'

/**
 * Issues a new token on each login and leaves the customer's earlier ones alone, so several
 * devices can stay logged in.
 */
function loginReply(app: FastifyInstance, customer: CustomerRow) {
  const token = issueToken(app.db, customer.id, app.config.now())
  const reply: LoginPayload = { userInfo: { ...userInfoOf(app.db, customer, app.config.publicUrl), token } }
  return ok(reply, '登录成功')
}

/** Login by WeChat, Apple or SMS code (a first login registers), logout and account deletion. */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  // only the demo service has the (simulated) provider pages that WeChat and Apple sign-in go through
  api.route({
    ...routeOf(loginWays),
    handler: async () => {
      const ways: SignInWaysPayload = { wechat: app.config.demo, apple: app.config.demo, sms: smsCanSend(app.config) }
      return ok(ways)
    },
  })

  api.route({
    ...routeOf(loginWechat),
    handler: async (request) => {
      const code = request.body.code ?? ''
      // A missing code counts as empty and gets its own message, apart from that of a used or
      // expired grant.
      if (code === '') throw badRequest('微信授权失败，请重试')
      // The grant is spent here, before the customer is looked up, so a repeated request with the
      // same code is refused.
      const grant = consumeGrant(app.db, 'wechat', code)
      if (!grant) throw badRequest('微信授权已失效，请重新登录')
      return loginReply(app, customerBySignIn(app.db, 'wechat_openid', grant.subject, grant.nickname))
    },
  })

  api.route({
    ...routeOf(loginApple),
    handler: async (request) => {
      const token = request.body.identity_token ?? ''
      if (token === '') throw badRequest('Apple 授权失败，请重试')
      const grant = consumeGrant(app.db, 'apple', token)
      if (!grant) throw badRequest('Apple 授权已失效，请重新登录')
      return loginReply(app, customerBySignIn(app.db, 'apple_sub', grant.subject, grant.nickname))
    },
  })

  api.route({
    ...routeOf(loginSms),
    config: { messages: { phone: PHONE_MESSAGE, code: '请输入6位数字验证码' } },
    handler: async (request) => {
      const { phone, code } = request.query
      // Has to come before the lookup, which registers an unknown phone: it throws on a wrong,
      // used or expired code, so no customer is made for it.
      consumeSmsCode(app.db, phone, code)
      return loginReply(app, customerByPhone(app.db, phone).customer)
    },
  })

  api.route({
    ...routeOf(logout),
    handler: async (request) => {
      const token = bearerToken(request)
      if (token) revokeToken(app.db, token)
      // The chat is told the token's hash and not the token, and the customer's other logins keep
      // their connections.
      if (token) app.chat.closeToken(currentCustomer(request).id, hashToken(token))
      return ok(null, '已退出登录')
    },
  })

  api.route({
    ...routeOf(deleteAccount),
    handler: async (request) => {
      // Read first, as the id is still needed for the chat and the pictures after the row is gone.
      const customer = currentCustomer(request)
      // his tokens go with his rows, so every device he is logged in on is logged out
      deleteCustomer(app.db, customer.id)
      // Closes the customer's chat as a whole, where logout closes that of one token.
      app.chat.closeCustomer(customer.id)
      // his pictures (complaint photos among them) are personal data and go with him
      removeCustomerObjects(app.config.dataDir, customer.id)
      return ok(null, '账号已注销')
    },
  })
}
