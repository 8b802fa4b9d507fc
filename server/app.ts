/*
 * Builds the HTTP server without starting it. The options become a complete config, the database
 * is opened and seeded, and both are hung on the Fastify instance together with the chat hub, so
 * route plugins share one of each. Each request then passes the header hook, body parsing and its
 * route; whatever throws ends in one error handler, and whatever matches no route ends in one
 * not-found handler. Both pick the reply format by path: the JSON envelope under `/api` and
 * `/dev`, plain text or the app shell elsewhere.
 */
import path from 'node:path'
import fastifyWebsocket from '@fastify/websocket'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../src/types/api.ts'
import { ChatHub } from './chat.ts'
import { openDatabase } from './db/index.ts'
import { ApiError, SERVER_BUSY } from './envelope.ts'
import { loggerOptions } from './logging.ts'
import type { LoggerSettings } from './logging.ts'
import { agentConsoleRoutes } from './routes/agentConsole.ts'
import { chatRoutes } from './routes/chat.ts'
import { customerRoutes } from './routes/customer.ts'
import { devRoutes } from './routes/dev.ts'
import { devDemoRoutes } from './routes/devDemo.ts'
import { homeRoutes } from './routes/home.ts'
import { messageRoutes } from './routes/message.ts'
import { loginRoutes } from './routes/login.ts'
import { oauthRoutes } from './routes/oauth.ts'
import { policyRoutes } from './routes/policy.ts'
import { screenCommentRoutes } from './routes/screenComment.ts'
import { smsDevRoutes, smsRoutes } from './routes/sms.ts'
import { userRoutes } from './routes/user.ts'
import { videoRoutes } from './routes/video.ts'
import { videoAnswerRoutes } from './routes/videoAnswer.ts'
import { watchPlanRoutes } from './routes/watchPlan.ts'
import { sendAppShell, wantsAppShell, webRoutes } from './routes/web.ts'
import { runSeeds, seeds } from './seed/index.ts'
import type { Seed } from './seed/index.ts'
import type { AppConfig } from './types.ts'
import { describeValidation } from './validation.ts'

/**
 * Taken from this module's own location, so the default `dist` directory does not depend on the
 * working directory the process starts in.
 */
export const REPO_DIR = path.resolve(import.meta.dirname, '..')

/**
 * Mind the units: the lesson window (86,400) and the watch slack are in seconds, the ping interval
 * in milliseconds.
 */
export const DEFAULT_LESSON_WINDOW_SECONDS = 24 * 3600
export const DEFAULT_DAILY_REWARD_LIMIT = 3
export const DEFAULT_CHAT_PING_MS = 25_000
export const DEFAULT_WATCH_SLACK_SECONDS = 3

/** JSON bodies are small records; uploads go elsewhere. */
export const BODY_LIMIT = 64 * 1024

/**
 * Optional fields fall back in `buildApp` through `??`, so only a missing value takes the default:
 * a `dailyRewardLimit` of 0 stays 0.
 */
export interface AppOptions {
  dataDir: string
  demo: boolean
  distDir?: string
  /** true for default logging, or a level and a stream (tests capture it). */
  logger?: boolean | LoggerSettings
  publicUrl?: string
  contactEmail?: string
  /** Epoch milliseconds; defaults to Date.now (tests move time with their own). */
  now?: () => number
  lessonWindowSeconds?: number
  dailyRewardLimit?: number
  chatPingMs?: number
  watchSlackSeconds?: number
  /** Replaces the built-in seed list (tests). */
  seeds?: readonly Seed[]
}

/**
 * Cuts the query off, so `/api/home/index?x=1` is judged as `/api/home/index`. `split` gives at
 * least one part here; the fallback only satisfies the type.
 */
function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? '/'
}

/** Paths whose replies are always the JSON envelope. */
function isServicePath(pathname: string): boolean {
  // The prefix must end at a slash or at the end of the path: `/api` and `/dev/x` match, `/apix`
  // does not.
  return /^\/(api|dev)(\/|$)/.test(pathname)
}

/**
 * The HTTP status is passed apart from the body because an `ApiError` carries its own `code`,
 * which need not equal the status.
 */
function envelope(reply: FastifyReply, httpStatus: number, body: ApiResponse): FastifyReply {
  return reply.code(httpStatus).send(body)
}

interface Refusal {
  httpStatus: number
  code: number
  message: string
  context: unknown
}

/**
 * Sorts an error into an answer the client may read, or null when the fault is the server's; the
 * error handler logs the null case and hides its details.
 */
function refusalFor(error: FastifyError | ApiError, request: FastifyRequest): Refusal | null {
  if (error instanceof ApiError) {
    return { httpStatus: error.httpStatus, code: error.code, message: error.message, context: error.context }
  }
  // The route's own `messages` setting, if it has one, words the field errors, so the text can
  // differ per route.
  if (error.validation) {
    const messages = request.routeOptions.config.messages
    return { httpStatus: 400, code: 400, message: describeValidation(error.validation, messages), context: null }
  }
  // Codes Fastify raises while reading the body, before any handler runs; each gets a text the
  // user can act on.
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { httpStatus: 413, code: 413, message: '请求内容过大', context: null }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { httpStatus: 415, code: 415, message: '请求格式不受支持，请以 JSON 发送', context: null }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { httpStatus: 400, code: 400, message: '请求内容不是有效的 JSON', context: null }
  }
  // An error without a status counts as 500. A 429, say, is answered as 429 with a general text,
  // while a 503 returns null and is treated as a failure.
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return { httpStatus: status, code: status, message: '请求无效', context: null }
  return null
}

/**
 * Opening and seeding happen at once, so their errors are thrown from this call. The plugins
 * registered below load later, when the app is made ready, listens or gets an injected request.
 */
export function buildApp(options: AppOptions): FastifyInstance {
  const config: AppConfig = {
    dataDir: path.resolve(options.dataDir),
    demo: options.demo,
    distDir: path.resolve(options.distDir ?? path.join(REPO_DIR, 'dist')),
    publicUrl: options.publicUrl ?? '',
    contactEmail: options.contactEmail ?? 'service@helanjiaxuan.example',
    now: options.now ?? Date.now,
    lessonWindowSeconds: options.lessonWindowSeconds ?? DEFAULT_LESSON_WINDOW_SECONDS,
    dailyRewardLimit: options.dailyRewardLimit ?? DEFAULT_DAILY_REWARD_LIMIT,
    chatPingMs: options.chatPingMs ?? DEFAULT_CHAT_PING_MS,
    watchSlackSeconds: options.watchSlackSeconds ?? DEFAULT_WATCH_SLACK_SECONDS,
  }
  const logger = options.logger
  const app = Fastify({
    logger: logger ? loggerOptions(logger === true ? {} : logger) : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
  })

  const db = openDatabase(config.dataDir)
  // The `onClose` hook does not exist yet at this point, so a failing seed has to close the
  // database here before the error goes on.
  try {
    runSeeds(db, options.seeds ?? seeds, { demo: config.demo })
  } catch (error) {
    db.close()
    throw error
  }
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('chat', new ChatHub())
  // Declares the property on every request with null as its start value; a shared object here
  // would leak from one request to the next.
  app.decorateRequest('customer', null)
  app.addHook('onClose', async () => {
    db.close()
  })

  // An empty JSON body counts as no fields, since the app always sends the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  // The default parser fetched above still refuses `__proto__` and `constructor` poisoning
  // ('error' for both), so the replacement differs from it only for blank bodies.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, {})
    else parseJson(request, text, done)
  })

  // Runs before the body is parsed, so replies to malformed or oversized bodies carry these
  // headers too.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    // Replies carry personal data: no cache may keep them.
    if (isServicePath(pathOf(request))) reply.header('cache-control', 'no-store')
  })

  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const refusal = refusalFor(error, request)
    const service = isServicePath(pathOf(request))
    // The full error goes to the log only; the client gets the fixed busy text.
    if (!refusal) {
      request.log.error({ err: error }, 'request failed')
      if (!service) return reply.code(500).type('text/plain; charset=utf-8').send(SERVER_BUSY)
      return envelope(reply, 500, { code: 500, message: SERVER_BUSY, context: null })
    }
    if (!service) return reply.code(refusal.httpStatus).type('text/plain; charset=utf-8').send(refusal.message)
    return envelope(reply, refusal.httpStatus, { code: refusal.code, message: refusal.message, context: refusal.context })
  })

  // Service paths are checked first, so an unknown `/api` address gets a JSON 404 and never the
  // app's HTML.
  app.setNotFoundHandler(async (request, reply) => {
    if (isServicePath(pathOf(request))) {
      return envelope(reply, 404, { code: 404, message: '接口不存在', context: null })
    }
    if (wantsAppShell(request)) return sendAppShell(reply, config.distDir)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Clients send nothing but ping answers over the chat socket.
  app.register(fastifyWebsocket, { options: { maxPayload: 4096 } })

  app.register(customerRoutes, { prefix: '/api' })
  app.register(homeRoutes, { prefix: '/api' })
  app.register(watchPlanRoutes, { prefix: '/api' })
  app.register(userRoutes, { prefix: '/api' })
  app.register(messageRoutes, { prefix: '/api' })
  app.register(videoRoutes, { prefix: '/api' })
  app.register(videoAnswerRoutes, { prefix: '/api' })
  app.register(screenCommentRoutes, { prefix: '/api' })
  // Has to come after the websocket plugin, which must be registered ahead of the routes that use
  // it. There is no prefix, so the plugin's paths stand as written.
  app.register(chatRoutes)
  // Without demo mode these routes do not exist at all: a `/dev` request falls to the not-found
  // handler, which answers with the JSON 404 because `/dev` counts as a service path.
  if (config.demo) app.register(devRoutes, { prefix: '/dev' })
  if (config.demo) app.register(devDemoRoutes, { prefix: '/dev' })
  if (config.demo) app.register(agentConsoleRoutes, { prefix: '/dev' })
  app.register(loginRoutes, { prefix: '/api' })
  app.register(smsRoutes, { prefix: '/api' })
  if (config.demo) app.register(smsDevRoutes, { prefix: '/dev' })
  if (config.demo) app.register(oauthRoutes, { prefix: '/dev/oauth' })
  app.register(policyRoutes, { prefix: '/policy' })
  app.register(webRoutes)

  return app
}
