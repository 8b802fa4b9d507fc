import path from 'node:path'
import fastifyWebsocket from '@fastify/websocket'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import { ChatHub } from '../chat/hub.ts'
import { compressReplies } from './compression.ts'
import { openDatabase } from './db/index.ts'
import type { ApiError } from './envelope.ts'
import { loggerOptions } from './logging.ts'
import type { LoggerSettings } from './logging.ts'
import { accountDomain } from '../account/index.ts'
import { addressDomain } from '../address/index.ts'
import { chatSocketError } from '../chat/socketRoutes.ts'
import { chatDomain } from '../chat/index.ts'
import { contentDomain } from '../content/index.ts'
import { devDomain } from '../dev/index.ts'
import { feedbackDomain } from '../feedback/index.ts'
import { homeDomain } from '../home/index.ts'
import { lessonDomain } from '../lesson/index.ts'
import { shopDomain } from '../shop/index.ts'
import { storageDomain } from '../storage/index.ts'
import { sendAppShell, wantsAppShell } from '../web/routes.ts'
import { webDomain } from '../web/index.ts'
import { runSeeds, seeds } from '../seed/index.ts'
import { DEFAULT_UPLOAD_MAX_BYTES } from '../storage/store.ts'
import type { Seed } from '../seed/index.ts'
import type { AppConfig } from './types.ts'
import { isServicePath, pathOf, replyToClientError, replyToError, SERVICE_HEADERS } from './refusals.ts'
import { numberForms } from './validation.ts'
import { documentApi } from './openapi.ts'

export const REPO_DIR = path.resolve(import.meta.dirname, '..', '..')

export const DEFAULT_LESSON_WINDOW_SECONDS = 24 * 3600
export const DEFAULT_DAILY_REWARD_LIMIT = 3
export const DEFAULT_CHAT_PING_MS = 25_000
export const DEFAULT_CHAT_AUTH_MS = 5_000
export const DEFAULT_TOKEN_IDLE_DAYS = 30
export const DAY_MS = 24 * 3600 * 1000
export const DEFAULT_CHAT_SOCKETS_PER_CUSTOMER = 5
export const DEFAULT_SMS_DAILY_LIMIT = 10
export const DEFAULT_SMS_HOURLY_ADDRESS_LIMIT = 20
export const DEFAULT_WATCH_SLACK_SECONDS = 3
export const DEFAULT_ADDRESS_LIMIT = 20
export const DEFAULT_LINK_COVER_IMAGE = '/static/link-cover.png'

/** Each registers its own routes under its own prefixes. */
const DOMAINS = [
  homeDomain,
  accountDomain,
  lessonDomain,
  chatDomain,
  contentDomain,
  shopDomain,
  addressDomain,
  storageDomain,
  feedbackDomain,
] as const

/** JSON bodies are small records; uploads go elsewhere. */
export const BODY_LIMIT = 64 * 1024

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
  chatAuthMs?: number
  tokenIdleMs?: number
  chatSocketsPerCustomer?: number
  smsDailyLimit?: number
  smsHourlyAddressLimit?: number
  watchSlackSeconds?: number
  uploadMaxBytes?: number
  addressLimit?: number
  linkCoverImage?: string
  /** Replaces the built-in seed list (tests). */
  seeds?: readonly Seed[]
}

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
    chatAuthMs: options.chatAuthMs ?? DEFAULT_CHAT_AUTH_MS,
    tokenIdleMs: options.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_DAYS * DAY_MS,
    chatSocketsPerCustomer: options.chatSocketsPerCustomer ?? DEFAULT_CHAT_SOCKETS_PER_CUSTOMER,
    smsDailyLimit: options.smsDailyLimit ?? DEFAULT_SMS_DAILY_LIMIT,
    smsHourlyAddressLimit: options.smsHourlyAddressLimit ?? DEFAULT_SMS_HOURLY_ADDRESS_LIMIT,
    watchSlackSeconds: options.watchSlackSeconds ?? DEFAULT_WATCH_SLACK_SECONDS,
    uploadMaxBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
    addressLimit: options.addressLimit ?? DEFAULT_ADDRESS_LIMIT,
    linkCoverImage: options.linkCoverImage ?? DEFAULT_LINK_COVER_IMAGE,
  }
  const logger = options.logger
  const app: FastifyInstance = Fastify({
    logger: logger ? loggerOptions(logger === true ? {} : logger) : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    ajv: { plugins: [numberForms] },
    clientErrorHandler: (error, socket) => replyToClientError(error, socket, app.log),
    frameworkErrors: (error, request, reply) => void replyToError(error, request, reply),
  })

  const db = openDatabase(config.dataDir)
  try {
    runSeeds(db, options.seeds ?? seeds, { demo: config.demo })
  } catch (error) {
    db.close()
    throw error
  }
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('chat', new ChatHub(config.chatSocketsPerCustomer))
  app.decorateRequest('customer', null)
  app.addHook('onClose', async () => {
    db.close()
  })

  // An empty JSON body counts as no fields, since the app always sends the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, {})
    else parseJson(request, text, done)
  })

  app.addHook('onRequest', async (request, reply) => {
    if (isServicePath(pathOf(request.url))) reply.headers(SERVICE_HEADERS)
    else reply.header('x-content-type-options', 'nosniff')
  })

  compressReplies(app)

  app.setErrorHandler<FastifyError | ApiError>(replyToError)

  app.setNotFoundHandler(async (request, reply) => {
    if (isServicePath(pathOf(request.url))) {
      return reply.code(404).send({ code: 404, message: '接口不存在', context: null })
    }
    if (wantsAppShell(request)) return sendAppShell(request, reply, config.distDir)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Clients send nothing but ping answers over the chat socket.
  app.register(fastifyWebsocket, { options: { maxPayload: 4096 }, errorHandler: chatSocketError })

  documentApi(app)
  for (const domain of DOMAINS) app.register(domain)
  if (config.demo) app.register(devDomain)
  app.register(webDomain)

  return app
}
