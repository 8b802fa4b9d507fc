import type { FastifyPluginAsync } from 'fastify'
import { ApiError, notFound, ok } from '../core/envelope.ts'
import { demoCode, issueSmsCode, rememberDemoCode, smsHooks } from './smsStore.ts'
import { routeOf, typed } from '../core/route.ts'
import { runSmsCommand, smsText } from './smsSender.ts'
import { PhoneFields, smsCode } from '../schemas/account.ts'

export { SMS_CODE_LENGTH, SMS_CODE_TTL_MS, SMS_RESEND_MS, smsHooks } from './smsStore.ts'

export const PHONE_MESSAGE = '请输入正确格式的手机号'
// only demo mode offers the other sign-in ways, and demo mode always sends: there is no other way to point to
export const SMS_UNAVAILABLE = '本服务尚未开通短信登录，请联系客服'
export const SMS_SEND_FAILED = '短信发送失败，请稍后重试'

/** Whether a login code can reach its phone: through the deployment's gateway, or on the console in demo mode. */
export const smsCanSend = (config: { demo: boolean; smsCommand: string }): boolean => config.demo || config.smsCommand !== ''

/** `common/getSmsCode`: sends a login code to a mainland mobile number. */
export const smsRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(smsCode),
    config: { messages: { phone: PHONE_MESSAGE } },
    handler: async (request) => {
      const { smsCommand, demo } = app.config
      // without a gateway, and outside demo mode, a code would reach nobody
      if (!smsCanSend(app.config)) throw new ApiError(503, SMS_UNAVAILABLE)
      const { phone } = request.body
      const code = issueSmsCode(app.db, phone, {
        address: request.ip,
        dailyPerPhone: app.config.smsDailyLimit,
        hourlyPerAddress: app.config.smsHourlyAddressLimit,
      })
      if (demo) rememberDemoCode(app.db, phone, code)
      if (!smsCommand) {
        smsHooks.print(`【演示】手机号 ${phone} 的短信验证码：${code}（5 分钟内有效）`)
        return ok(null, '验证码已发送')
      }
      try {
        await runSmsCommand(smsCommand, { phone, code, text: smsText(code) })
      } catch (error) {
        // the gateway's own words go to the log, never the code
        request.log.error({ err: (error as Error).message.replaceAll(code, '******') }, 'the SMS gateway did not take a login code')
        throw new ApiError(503, SMS_SEND_FAILED)
      }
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
