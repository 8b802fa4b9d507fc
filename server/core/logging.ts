import type { FastifyInstance, FastifyRequest, LogLevel } from 'fastify'

// Query keys whose values are secrets: the chat socket's token, SMS codes, sign-in tokens, lesson share-log tokens.
const SECRET_QUERY_KEYS = new Set(['token', 'code', 'identity_token', 'access_token', 'password', 'share_video_log_token'])

export const REDACTED = '[redacted]'

// Query keys that carry a customer's phone number: a log keeps enough of it to tell requests apart, not the number.
const PHONE_QUERY_KEYS = new Set(['phone', 'mobile'])
const maskedPhone = (value: string) => (value.length > 7 ? `${value.slice(0, 3)}****${value.slice(-4)}` : REDACTED)

/** The URL with the values of secret query keys replaced and phone numbers masked, for logs. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const hashAt = url.indexOf('#', mark)
  const query = url.slice(mark + 1, hashAt < 0 ? undefined : hashAt)
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    let key: string
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
    } catch {
      // Undecodable keys cannot be checked, so their values are hidden too.
      return `${rawKey}=${REDACTED}`
    }
    if (eq < 0) return pair
    if (SECRET_QUERY_KEYS.has(key.toLowerCase())) return `${rawKey}=${REDACTED}`
    return PHONE_QUERY_KEYS.has(key.toLowerCase()) ? `${rawKey}=${maskedPhone(pair.slice(eq + 1))}` : pair
  })
  return `${url.slice(0, mark)}?${pairs.join('&')}`
}

export interface LoggerSettings {
  level?: LogLevel
  stream?: { write(line: string): void }
}

/** pino options for Fastify: headers are never logged, the Authorization header is redacted anyway. */
export function loggerOptions(settings: LoggerSettings) {
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: {
      // any plugin's headers, at any level: the multipart parser's options carry the request's at trace
      paths: [
        'headers.authorization',
        'headers.cookie',
        '*.headers.authorization',
        '*.headers.cookie',
        '*.*.headers.authorization',
        '*.*.headers.cookie',
        'busboyOptions.headers',
      ],
      censor: REDACTED,
    },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }
      },
    },
  }
}

/**
 * One line per request once its reply is done, instead of Fastify's two (one as it comes, one as
 * it ends): the method, the path with its secrets hidden, the status and the time taken.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  })
}
