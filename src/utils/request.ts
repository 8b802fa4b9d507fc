import { ROUTE, routeUrl } from '@/config/routes'
import { settings } from '@/config/settings'
import { http, isHttpFailure, type FieldValue, type HttpFailure, type HttpMethod } from '@/platform/http'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { useSession } from '@/store/session'
import type { ApiResponse } from '@/types/api'

export type RequestData = Record<string, FieldValue>

/** The login was refused (a 401): the client has opened the login screen where the caller allowed it. */
export type LoginRefused = 0
/** The service answered with its envelope and a failure code; its message has been shown. */
export type ApiRefusal = ApiResponse
/** No reply arrived (no network, the time limit); nothing has been shown. */
export type NoReply = HttpFailure
/** A reply that is not the envelope (a proxy's error page, a captive portal), passed on as it came. */
export type ForeignReply = string | number | boolean | null | readonly unknown[] | Record<string, unknown>

/** What `apiRequest` rejects with. */
export type ApiFailure = LoginRefused | ApiRefusal | NoReply | ForeignReply

export const REQUEST_TIMEOUT_MS = 5000
export const LOGIN_ROUTE = routeUrl(ROUTE.login)

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && 'code' in body
}

export const isLoginRefused = (failure: unknown): failure is LoginRefused => failure === 0
export const isApiRefusal = (failure: unknown): failure is ApiRefusal => isEnvelope(failure)
export const isNoReply = (failure: unknown): failure is NoReply => isHttpFailure(failure)
export const isForeignReply = (failure: unknown): failure is ForeignReply =>
  !isLoginRefused(failure) && !isApiRefusal(failure) && !isNoReply(failure)

const answerListeners = new Set<() => void>()

/** Hears every reply of the service's own (its envelope, whatever its code): the link works again. */
export function onServiceAnswer(listener: () => void): () => void {
  answerListeners.add(listener)
  return () => void answerListeners.delete(listener)
}

function serviceAnswered(): void {
  for (const listener of [...answerListeners]) {
    try {
      listener()
    } catch {
      // a listener's fault is not the request's
    }
  }
}

export interface RequestOptions {
  /** The caller says itself what went wrong (a notice with its retry): no toast for a refusal or a foreign reply. */
  quiet?: boolean
  /** How long to wait for the reply; a write that carries its attempt's id may wait longer. */
  timeout?: number
}

/**
 * The one call to the server. Resolves with the whole envelope on code 200 or 201; rejects with
 * an ApiFailure after showing what the user needs to see. On success the loading indicator is
 * left to the caller; on every failure it is hidden here.
 */
export function apiRequest<T = unknown>(
  path: string,
  data?: RequestData | null,
  method: HttpMethod = 'GET',
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  const fields: RequestData = { ...(data ?? {}) }
  if (!('loginType' in fields)) fields.loginType = true
  const loginType = fields.loginType

  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = useSession().token.value
  if (token !== '') headers.Authorization = `Bearer ${token}`

  return http
    .request({ url: settings.apiBaseUrl + path, method, headers, data: fields, timeout: options.timeout ?? REQUEST_TIMEOUT_MS })
    .then(
      (res) => {
        const body = res.data
        const code = isEnvelope(body) ? Number(body.code) : NaN
        if (isEnvelope(body)) serviceAnswered()
        if (code === 200 || code === 201) return body as ApiResponse<T>
        if (code === 401) {
          ui.hideLoading()
          if (loginType !== false) navigation.navigateTo(LOGIN_ROUTE)
          throw 0
        }
        const message = isEnvelope(body) && typeof body.message === 'string' ? body.message : ''
        if (!options.quiet) ui.toast(message || '异常', { icon: 'none' })
        ui.hideLoading()
        throw body
      },
      (failure: HttpFailure) => {
        ui.hideLoading()
        throw failure
      },
    )
}

/** What a screen says where a request of the customer's own got no reply at all. */
export const NO_REPLY_TEXT = '网络连接失败，请检查网络后重试'

/** The API client stays silent when no reply came; a screen whose customer is waiting on it says so. */
export function toastIfNoReply(failure: unknown): void {
  if (isNoReply(failure)) ui.toast(NO_REPLY_TEXT, { icon: 'none' })
}

export function failureMessage(failure: unknown): string {
  return isApiRefusal(failure) && typeof failure.message === 'string' ? failure.message : ''
}

let quietDepth = 0

/** Runs `ask` with no loading indicator over the screen: a try the app makes by itself, not one the customer waits on. */
export function quietly<T>(ask: () => T): T {
  quietDepth++
  try {
    return ask()
  } finally {
    quietDepth--
  }
}

/**
 * Runs a request under the blocking loading indicator. The client hides it on every failure;
 * this hides it on success, so a screen never pairs the two calls by hand.
 */
export function withLoading<T>(request: () => Promise<T>, title = '加载中'): Promise<T> {
  if (quietDepth > 0) return request()
  ui.showLoading(title)
  return request().then(
    (value) => {
      ui.hideLoading()
      return value
    },
    (failure: unknown) => {
      ui.hideLoading()
      throw failure
    },
  )
}
