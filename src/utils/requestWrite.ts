// Writes that carry the id of their attempt: safe to send again, so a slow reply is waited for.
import type { HttpMethod } from '@/platform/http'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/types/api'
import { apiRequest, isNoReply, REQUEST_TIMEOUT_MS, type RequestData } from './request'

/** What a write that carries its attempt's id says while it waits on a slow reply and is sent again. */
export const SLOW_WRITE_TEXT = '网络较慢，正在重试'
/** The time limits of a write's tries: each waits longer than the one before, all with the same id. */
export const WRITE_TIMEOUTS_MS: readonly number[] = [REQUEST_TIMEOUT_MS, 10_000, 15_000]

/**
 * A write that carries the id of its attempt (`request_id`, kept by the caller until the write
 * succeeds): the service does it once however often it comes, so a reply slower than the limit
 * is waited for again, with a word about the slow network, rather than failed. A network that is
 * down fails at once, as any request.
 */
export async function apiWrite<T = unknown>(
  path: string,
  data: RequestData,
  requestId: string,
  method: HttpMethod = 'POST',
): Promise<ApiResponse<T>> {
  const fields = { ...data, request_id: requestId }
  let retried = false
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await apiRequest<T>(path, fields, method, { timeout: WRITE_TIMEOUTS_MS[attempt] })
      } catch (failure) {
        const slow = isNoReply(failure) && failure.reason === 'timeout'
        if (!slow || attempt + 1 >= WRITE_TIMEOUTS_MS.length) throw failure
        // the client hid the indicator as the try failed: it stands again, saying why it waits
        retried = true
        ui.showLoading(SLOW_WRITE_TEXT)
      }
    }
  } finally {
    if (retried) ui.hideLoading()
  }
}

/** The id of one attempt at a form write: the service does a write once per id. */
export interface WriteAttempt {
  /** The attempt's id: the same on every try until one succeeds. */
  id(): string
  /** The write succeeded: the next one is a new attempt with a new id. */
  succeeded(): void
}

/** 32 random hex digits (a plain http page has no randomUUID). */
function randomHex(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export function writeAttempt(): WriteAttempt {
  let current = ''
  return {
    id: () => (current ||= randomHex()),
    succeeded: () => void (current = ''),
  }
}
