import { appleLogin, sendSmsCode, signInWays, smsLogin, wechatLogin } from '@/api/login'
import { auth } from '@/platform/auth'
import { ENTRY_URL, navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { signIn } from '@/store/session'
import type { UserInfo } from '@/types/api'
import type { LoginReply } from '@/types/login'
import { failureMessage, isApiRefusal, isLoginRefused, NO_REPLY_TEXT, toastIfNoReply } from './request'
import { connectChatIfEligible } from './useSocket'

/** Eleven digits, a leading 1, the second digit 3 to 9: a mainland mobile number. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export const PHONE_LENGTH = 11
export const PHONE_TOO_LONG = '手机号码为11位数字，请检查后重新输入'

/**
 * The digits of a typed or pasted number: spaces, dashes and brackets go, and so does a leading
 * "+86" or "0086" (the country code is never part of the number). Nothing is cut.
 */
export function phoneDigits(raw: string): string {
  const digits = raw.replace(/\D/g, '')
  return /^\s*(\+|00)\s*86/.test(raw) ? digits.replace(/^(00)?86/, '') : digits
}

/** What the field says under a number that cannot be one, before any tap; "" for none. */
export function phoneHint(digits: string): string {
  return digits.length > PHONE_LENGTH ? PHONE_TOO_LONG : ''
}

export const SMS_CODE_LENGTH = 6

export function canSubmitSmsLogin(phone: string, code: string): boolean {
  return isValidPhone(phone) && code.length === SMS_CODE_LENGTH
}

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Ends every way of logging in alike: token, profile, the chat for a bound customer, then the
 * home screen as the only page. A reply without a profile and token is a failed login: nothing
 * is stored and the screen stays. Resolves with whether the login took.
 */
export function completeLogin(reply: LoginReply | null): boolean {
  const info = reply?.userInfo
  if (!isRecord(info) || typeof info.token !== 'string' || info.token === '') {
    ui.hideLoading()
    ui.toast('登录失败，请稍后重试', { icon: 'none' })
    return false
  }
  signIn(info)
  connectChatIfEligible()
  ui.hideLoading()
  navigation.reLaunch(ENTRY_URL)
  return true
}

function finish(request: Promise<LoginReply | null>): Promise<boolean> {
  return request.then(completeLogin, (failure: unknown) => {
    ui.hideLoading()
    toastIfNoReply(failure)
    return false
  })
}

export function loginWithWechatCode(code: string): Promise<boolean> {
  return finish(wechatLogin(code))
}

export function loginWithAppleToken(identityToken: string): Promise<boolean> {
  return finish(appleLogin(identityToken))
}

export function loginWithSmsCode(phone: string, code: string): Promise<boolean> {
  return finish(smsLogin(phone, code))
}

/** The service could send no code (no gateway, or the gateway failed): asking again is the customer's to decide. */
const NOT_SENT_CODE = 503

/**
 * Asks for a login code and says what came of it. Resolves false when no code can be on its way:
 * no reply, a reply that is not the service's (a captive portal's page: that is no reply either),
 * or the service saying it sent none; a refusal (too often, a bad number) keeps the wait.
 */
export function requestSmsCode(phone: string): Promise<boolean> {
  return sendSmsCode(phone).then(
    () => true,
    (failure: unknown) => {
      if (isApiRefusal(failure)) {
        ui.toast(failureMessage(failure) || '异常', { icon: 'none' })
        return Number(failure.code) !== NOT_SENT_CODE
      }
      if (!isLoginRefused(failure)) ui.toast(NO_REPLY_TEXT, { icon: 'none' })
      return false
    },
  )
}

export interface SignInWays {
  wechat: boolean
  apple: boolean
  /** The phone login: offered unless the service says no code can reach a phone. */
  sms: boolean
}

/**
 * The third-party ways the login screen offers: those this device can start and the service
 * takes (Apple on iOS only). Without the service's answer none is offered, since one may lead nowhere.
 */
export async function offeredSignInWays(ios: boolean): Promise<SignInWays> {
  const [wechat, apple, service] = await Promise.all([
    auth.wechatAvailable(),
    auth.appleAvailable(),
    signInWays().catch(() => null),
  ])
  return { wechat: wechat && service?.wechat === true, apple: ios && apple && service?.apple === true, sms: service?.sms !== false }
}
