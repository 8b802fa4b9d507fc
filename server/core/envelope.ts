/*
 * Gives replies one shape: ok wraps a result with code 200, and the helpers build ApiErrors for
 * the error handler to turn into refusals.
 */
import type { ApiResponse } from '../../src/types/api.ts'

export const OK = 200

export function ok<T>(context: T, message = '操作成功'): ApiResponse<T> {
  return { code: OK, message, context }
}

/** A refusal with a code and a message for the customer; routes throw it and the error handler replies. */
export class ApiError extends Error {
  readonly code: number
  readonly httpStatus: number
  readonly context: unknown

  constructor(code: number, message: string, options: { httpStatus?: number; context?: unknown } = {}) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    // A code that is itself an HTTP error status is reused, so 404 answers with 404; a finer code
    // such as 40301 falls back to 400 unless httpStatus is passed.
    this.httpStatus = options.httpStatus ?? (code >= 400 && code <= 599 ? code : 400)
    this.context = options.context ?? null
  }
}

export const NOT_LOGGED_IN = '请先登录'
export const SERVER_BUSY = '服务器繁忙，请稍后再试'

export function unauthorized(): ApiError {
  return new ApiError(401, NOT_LOGGED_IN)
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, message)
}

export function notFound(message = '请求的内容不存在'): ApiError {
  return new ApiError(404, message)
}
