// Logging in and out, and the end of the account.
import type { LoginReply, SignInWaysReply } from '@/types/login'
import { apiRequest } from '@/utils/request'

const context = <T>(res: { context: T }): T => res.context

export function wechatLogin(code: string): Promise<LoginReply | null> {
  return apiRequest<LoginReply | null>('login/store', { code }, 'POST').then(context)
}

export function appleLogin(identityToken: string): Promise<LoginReply | null> {
  return apiRequest<LoginReply | null>('login/store_apple', { identity_token: identityToken }, 'POST').then(context)
}

/** The SMS login goes as a GET: phone and code travel in the query. */
export function smsLogin(phone: string, code: string): Promise<LoginReply | null> {
  return apiRequest<LoginReply | null>('login/store_sms', { phone, code }, 'GET').then(context)
}

/** Quiet: the SMS screen says itself what came of it (`requestSmsCode`). */
export function sendSmsCode(phone: string): Promise<void> {
  return apiRequest('common/getSmsCode', { phone }, 'POST', { quiet: true }).then(() => undefined)
}

/** Ends the login at the service; its token is refused from then on. */
export function logout(): Promise<void> {
  return apiRequest('login/destroy', null, 'POST').then(() => undefined)
}

export function deleteAccount(): Promise<void> {
  return apiRequest('login/destroy_off', null, 'GET').then(() => undefined)
}

/** The sign-in ways the service takes; no login needed, and a 401 opens nothing. */
export function signInWays(): Promise<SignInWaysReply | null> {
  return apiRequest<SignInWaysReply | null>('login/ways', { loginType: false }, 'GET').then(context)
}
