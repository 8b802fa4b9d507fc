import { definePort } from './port'

export type HttpMethod = 'GET' | 'POST' | 'DELETE'
// A list goes into a JSON body as it is (the address form's region names).
export type FieldValue = string | number | boolean | null | undefined | readonly string[]

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  data?: Record<string, FieldValue>
  /** Milliseconds until the request counts as failed. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown
}

/** Why no reply arrived. */
export interface HttpFailure {
  errMsg: string
  reason: 'timeout' | 'network'
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Name of the file's form field. */
  name: string
  formData: Record<string, string>
  timeout: number
  /** Bytes sent so far of the whole form, as the upload goes. */
  onProgress?: (sent: number, total: number) => void
}

export interface HttpClient {
  /** Resolves with any reply, whatever its status; rejects with an HttpFailure when none arrived. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'reason' in value
}

export function toQueryString(data: Record<string, FieldValue> | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : String(value))
  }
  return params.toString()
}

async function readBody(res: Response): Promise<unknown> {
  return parseText(await res.text())
}

/** A request index.html sent before the app's code came; the client takes it over once. */
export interface EarlyRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Absent for a GET. */
  body?: string
  controller: AbortController
  response: Promise<Response>
  /**
   * The request the page sends next from this one's reply (to an address starting with `url`), or
   * null when it sends none; offered to the first request to that address once this one was taken over.
   */
  next?: { url: string; request: Promise<EarlyRequest | null> }
}

declare global {
  interface Window {
    __earlyRequests?: EarlyRequest[]
    /** Home's first banner, asked for by the page's early script for its start-up screen. */
    __earlyBanner?: string
  }
}

type SendInit = RequestInit & { headers: Record<string, string> }

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort())

const isThisOne = (early: EarlyRequest, url: string, init: SendInit) =>
  early.url === url && early.method === init.method && early.body === init.body && sameHeaders(early.headers, init.headers)

/** The follow-up of an early request that was taken over, with that request's address. */
let followUp: { after: string; url: string; request: Promise<EarlyRequest | null> } | null = null

/**
 * The early request when it is this very one; the first request to its address ends its offer
 * either way. A request to the address an early request taken over sends next waits for that one
 * to be sent or not, and ends its offer too; so does another request to the first address.
 */
async function takeEarly(url: string, init: SendInit): Promise<EarlyRequest | null> {
  if (followUp?.after === url) followUp = null
  if (followUp && url.split('?')[0] === followUp.url) {
    const next = followUp.request
    followUp = null
    const early = await next
    return early && isThisOne(early, url, init) ? early : null
  }
  const list = typeof window === 'undefined' ? undefined : window.__earlyRequests
  const at = list ? list.findIndex((e) => e.url === url && e.method === init.method) : -1
  if (!list || at < 0) return null
  const early = list.splice(at, 1)[0]!
  if (!isThisOne(early, url, init)) return null
  if (early.next) followUp = { after: url, ...early.next }
  return early
}

async function send(url: string, init: SendInit, timeout: number): Promise<HttpResponse> {
  const early = await takeEarly(url, init)
  const controller = early?.controller ?? new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await (early?.response ?? fetch(url, { ...init, signal: controller.signal }))
    return { status: res.status, data: await readBody(res) }
  } catch (err) {
    const failure: HttpFailure = controller.signal.aborted
      ? { errMsg: 'request:fail timeout', reason: 'timeout' }
      : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}`, reason: 'network' }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function webHttp(): HttpClient {
  return {
    request({ url, method, headers, data, timeout }) {
      if (method === 'GET') {
        const qs = toQueryString(data)
        const target = qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url
        return send(target, { method, headers }, timeout)
      }
      return send(url, { method, headers, body: JSON.stringify(data ?? {}) }, timeout)
    },
    upload(req) {
      return sendForm(req)
    },
  }
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// fetch cannot report how far a request body has gone; XMLHttpRequest's upload events can.
function sendForm({ url, file, fileName, name, formData, timeout, onProgress }: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(formData)) form.append(k, v)
  form.append(name, file, fileName ?? 'upload')
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeout
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : file.size)
    xhr.onload = () => resolve({ status: xhr.status, data: parseText(xhr.responseText) })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', reason: 'timeout' } satisfies HttpFailure)
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network', reason: 'network' } satisfies HttpFailure)
    xhr.onabort = xhr.onerror
    xhr.send(form)
  })
}

export const http = definePort<HttpClient>(webHttp)
