import path from 'node:path'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { LogController } from 'fastify'
import type { Socket } from 'node:net'
import type { Http2SecureServer } from 'node:http2'
import type { FastifyError, FastifyHttp2SecureOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ChatHub } from '../chat/hub.ts'
import { compressReplies } from './compression.ts'
import { openDatabase } from './db/index.ts'
import type { ApiError } from './envelope.ts'
import { loggerOptions, logRequests } from './logging.ts'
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
import { registerPageHeaders } from '../web/headers.ts'
import { webDomain } from '../web/index.ts'
import { runSeeds, seeds } from '../seed/index.ts'
import type { Seed } from '../seed/index.ts'
import type { AppConfig } from './types.ts'
import { DEFAULT_SETTINGS } from './settings.ts'
import { isServicePath, pathOf, replyToClientError, replyToError, SERVICE_HEADERS } from './refusals.ts'
import { numberForms } from './validation.ts'
import { documentApi } from './openapi.ts'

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

/** The app's settings; any left out are the defaults of an empty environment. */
export interface AppOptions extends Partial<Omit<AppConfig, 'dataDir' | 'demo'>> {
  dataDir: string
  demo: boolean
  /** true for default logging, or a level and a stream (tests capture it). */
  logger?: boolean | LoggerSettings
  /** Replaces the built-in seed list (tests). */
  seeds?: readonly Seed[]
  /** Certificate and key (PEM): serve HTTPS, HTTP/2 with HTTP/1.1 beside it for the clients that ask (the chat socket's upgrade). */
  tls?: { cert: string | Buffer; key: string | Buffer }
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { logger, seeds: seedList, tls, ...given } = options
  const { port: _port, host: _host, logLevel: _logLevel, tls: _tls, ...defaults } = DEFAULT_SETTINGS
  const set = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined))
  const config: AppConfig = { ...defaults, now: Date.now, ...set }
  config.dataDir = path.resolve(config.dataDir)
  config.distDir = path.resolve(config.distDir)
  const common = {
    logger: logger ? loggerOptions(logger === true ? {} : logger) : false,
    // one line per request comes from the logging hooks; Fastify's own two are off
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // a request sent slowly is cut off (408) once its head, or the whole of it, takes longer than allowed;
    // the connections are looked over every second, so the cut comes within a second of the limit
    requestTimeout: config.requestMs,
    routerOptions: { maxParamLength: 200 },
    ajv: { plugins: [numberForms] },
    clientErrorHandler: (error: Error, socket: Socket) => replyToClientError(error, socket, app.log),
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void replyToError(error, request, reply),
  }
  const http = { headersTimeout: config.headersMs, connectionsCheckingInterval: 1000 }
  // the routes see the same request and reply over either; only the listener's type differs
  const app = (
    tls
      ? Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...tls } } as unknown as FastifyHttp2SecureOptions<Http2SecureServer>)
      : Fastify({ ...common, http })
  ) as unknown as FastifyInstance
  // HTTP/1.1 over TLS is served by the HTTP/2 listener, which takes the same limits as properties
  if (tls) Object.assign(app.server, http, { requestTimeout: config.requestMs })

  const db = openDatabase(config.dataDir)
  try {
    runSeeds(db, seedList ?? seeds, { demo: config.demo })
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

  registerPageHeaders(app)
  logRequests(app)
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
