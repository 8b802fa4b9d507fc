import { appleLogin, sendSmsCode, smsLogin, wechatLogin } from '@/api/login'
import { ENTRY_URL, navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { UserInfo } from '@/types/api'
import type { LoginReply } from '@/types/login'
import { toastIfNoReply } from './request'
import { storeLogin } from './session'
import { connectChatIfEligible } from './useSocket'

/** Eleven digits, a leading 1, the second digit 3 to 9: a mainland mobile number. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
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
  storeLogin(info)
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

/** Asks for a login code; the API client shows a refusal, and a lost network is said here. */
export function requestSmsCode(phone: string): Promise<void> {
  return sendSmsCode(phone).catch((failure: unknown) => toastIfNoReply(failure))
}
