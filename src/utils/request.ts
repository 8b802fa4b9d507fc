import { settings } from '@/config/settings'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { http, isHttpFailure, type FieldValue, type HttpFailure, type HttpMethod } from '@/platform/http'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/types/api'

export type RequestData = Record<string, FieldValue>

/** 0 for a refused login (401), the envelope for any other failure code, the transport record when no reply came. */
export type ApiFailure = 0 | ApiResponse | HttpFailure | unknown

export const REQUEST_TIMEOUT_MS = 5000
export const LOGIN_ROUTE = '/pages/login/index'

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && 'code' in body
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
): Promise<ApiResponse<T>> {
  const fields: RequestData = { ...(data ?? {}) }
  if (!('loginType' in fields)) fields.loginType = true
  const loginType = fields.loginType

  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = storage.get(STORAGE_KEYS.token)
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`

  return http
    .request({ url: settings.apiBaseUrl + path, method, headers, data: fields, timeout: REQUEST_TIMEOUT_MS })
    .then(
      (res) => {
        const body = res.data
        const code = isEnvelope(body) ? Number(body.code) : NaN
        if (code === 200 || code === 201) return body as ApiResponse<T>
        if (code === 401) {
          ui.hideLoading()
          if (loginType !== false) navigation.navigateTo(LOGIN_ROUTE)
          throw 0
        }
        const message = isEnvelope(body) && typeof body.message === 'string' ? body.message : ''
        ui.toast(message || '异常', { icon: 'none' })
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
export function toastIfNoReply(failure: ApiFailure): void {
  if (isHttpFailure(failure)) ui.toast(NO_REPLY_TEXT, { icon: 'none' })
}

export function failureMessage(failure: ApiFailure): string {
  return isEnvelope(failure) && typeof failure.message === 'string' ? failure.message : ''
}
