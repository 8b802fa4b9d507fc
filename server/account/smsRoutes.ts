import type { FastifyPluginAsync } from 'fastify'
import { ApiError, notFound, ok } from '../core/envelope.ts'
import { demoCode, issueSmsCode, rememberDemoCode, smsHooks } from './smsStore.ts'
import { routeOf, typed } from '../core/route.ts'
import { PhoneFields, smsCode } from '../schemas/account.ts'

export { SMS_CODE_LENGTH, SMS_CODE_TTL_MS, SMS_RESEND_MS, smsHooks } from './smsStore.ts'

export const PHONE_MESSAGE = '请输入正确格式的手机号'

/** `common/getSmsCode`: sends a login code to a mainland mobile number. */
export const smsRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(smsCode),
    config: { messages: { phone: PHONE_MESSAGE } },
    handler: async (request) => {
      // There is no SMS gateway behind this service: outside demo mode a code would reach nobody.
      if (!app.config.demo) throw new ApiError(503, '短信服务暂不可用，请使用其他方式登录')
      const { phone } = request.body
      const code = issueSmsCode(app.db, phone, {
        address: request.ip,
        dailyPerPhone: app.config.smsDailyLimit,
        hourlyPerAddress: app.config.smsHourlyAddressLimit,
      })
      rememberDemoCode(app.db, phone, code)
      smsHooks.print(`【演示】手机号 ${phone} 的短信验证码：${code}（5 分钟内有效）`)
      return ok(null, '验证码已发送')
    },
  })
}

/** Demo helper: the live code of a phone, for people trying the app and for the tests. */
export const smsDevRoutes: FastifyPluginAsync = async (app) => {
  typed(app).get(
    '/sms-code',
    { schema: { querystring: PhoneFields }, config: { messages: { phone: PHONE_MESSAGE } } },
    async (request) => {
      const { phone } = request.query
      const entry = demoCode(app.db, phone)
      if (!entry) throw notFound('该手机号没有有效的验证码')
      return ok({ phone, code: entry.code, expires_in: Math.ceil((entry.expiresAt - smsHooks.now()) / 1000) })
    },
  )
}
