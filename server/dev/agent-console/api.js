// @ts-check
// The agent console's requests: the service's envelope opened, its refusals turned into errors.

/** @typedef {import('../../../src/types/api.ts').ApiResponse} ApiResponse */

/** A refusal or a failure, with the envelope's code (or the HTTP status). */
export class RequestFailure extends Error {
  /**
   * @param {string} message
   * @param {number} code
   */
  constructor(message, code) {
    super(message)
    this.code = code
  }
}

/**
 * @param {string} path
 * @param {object} [body]
 * @returns {Promise<unknown>}
 */
export async function api(path, body) {
  let res
  try {
    res = await fetch(
      path,
      body === undefined
        ? { headers: { accept: 'application/json' } }
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    )
  } catch {
    throw new Error('网络连接失败，请检查服务是否在运行')
  }
  /** @type {Partial<ApiResponse> | null} */
  let data = null
  try {
    data = await res.json()
  } catch {
    /* answered below */
  }
  if (!data || data.code !== 200) {
    throw new RequestFailure(
      (data && typeof data.message === 'string' && data.message) || '请求失败（' + res.status + '）',
      data && typeof data.code === 'number' ? data.code : res.status,
    )
  }
  return data.context
}

/** @param {unknown} error */
export function messageOf(error) {
  return error instanceof Error ? error.message : String(error)
}
