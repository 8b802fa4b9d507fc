// Every refusal in the envelope on the service paths: those of the routes, of Fastify and of Node's HTTP parser.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../src/types/api.ts'
import { ApiError, SERVER_BUSY } from './envelope.ts'
import { describeValidation } from './validation.ts'

export function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '/'
}

/** Paths whose replies are always the JSON envelope. */
export function isServicePath(pathname: string): boolean {
  return /^\/(api|dev)(\/|$)/.test(pathname)
}

/** Headers of every reply on a service path: replies carry personal data, no cache may keep them. */
export const SERVICE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' } as const

interface Refusal {
  httpStatus: number
  code: number
  message: string
  context: unknown
}

const plain = (status: number, message: string): Refusal => ({ httpStatus: status, code: status, message, context: null })

const FRAMEWORK_REFUSALS: Readonly<Record<string, Refusal>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: plain(413, '请求内容过大'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: plain(415, '请求格式不受支持，请以 JSON 发送'),
  FST_ERR_CTP_INVALID_JSON_BODY: plain(400, '请求内容不是有效的 JSON'),
  FST_ERR_CTP_EMPTY_JSON_BODY: plain(400, '请求内容不是有效的 JSON'),
  FST_ERR_BAD_URL: plain(400, '请求地址无效'),
  FST_ERR_MAX_PARAM_LENGTH: plain(414, '请求地址过长'),
}

function refusalFor(error: FastifyError | ApiError, request: FastifyRequest): Refusal | null {
  if (error instanceof ApiError) {
    return { httpStatus: error.httpStatus, code: error.code, message: error.message, context: error.context }
  }
  if (error.validation) {
    return plain(400, describeValidation(error.validation, request.routeOptions.config.messages))
  }
  const known = FRAMEWORK_REFUSALS[error.code]
  if (known) return known
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return plain(status, '请求无效')
  return null
}

/** The error handler, also for Fastify's own refusals of an address it cannot route. */
export function replyToError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const refusal = refusalFor(error, request)
  if (!refusal) request.log.error({ err: error }, 'request failed')
  const { httpStatus, code, message, context } = refusal ?? plain(500, SERVER_BUSY)
  if (!isServicePath(pathOf(request.url))) {
    return reply.code(httpStatus).type('text/plain; charset=utf-8').send(message)
  }
  const body: ApiResponse = { code, message, context }
  return reply.code(httpStatus).headers(SERVICE_HEADERS).send(body)
}

const CLIENT_ERRORS: Readonly<Record<string, Refusal>> = {
  HPE_HEADER_OVERFLOW: plain(431, '请求头过大，请清理浏览器数据后重试'),
  ERR_HTTP_REQUEST_TIMEOUT: plain(408, '请求超时，请稍后再试'),
}
const MALFORMED = plain(400, '请求格式无效')

/** The address on the request line of the bytes Node could not parse, when there is one. */
function targetOf(rawPacket: unknown): string | null {
  if (!Buffer.isBuffer(rawPacket)) return null
  return /^[A-Z]+ (\S+)/.exec(rawPacket.subarray(0, 8192).toString('latin1'))?.[1] ?? null
}

/**
 * Node's HTTP parser refuses a request before Fastify sees it (a head over its limit, broken
 * bytes): the reply is written raw. Only the error's code is logged; the error itself carries
 * the raw request, with its Authorization header and codes.
 */
export function replyToClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket, log: FastifyBaseLogger): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const refusal = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED
  log.debug({ code: error.code, status: refusal.httpStatus }, 'client error')
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const target = targetOf(error.rawPacket)
  const service = target === null || isServicePath(pathOf(target))
  const body = service
    ? JSON.stringify({ code: refusal.code, message: refusal.message, context: null } satisfies ApiResponse)
    : refusal.message
  const head = [
    `HTTP/1.1 ${refusal.httpStatus} ${STATUS_CODES[refusal.httpStatus] ?? ''}`,
    `content-type: ${service ? 'application/json' : 'text/plain'}; charset=utf-8`,
    `content-length: ${Buffer.byteLength(body)}`,
    ...Object.entries(SERVICE_HEADERS).map(([name, value]) => `${name}: ${value}`),
    'connection: close',
  ]
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`)
}
