import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, LogLevel } from 'fastify'
import {
  buildApp,
  DAY_MS,
  DEFAULT_CHAT_AUTH_MS,
  DEFAULT_CHAT_PING_MS,
  DEFAULT_CHAT_SOCKETS_PER_CUSTOMER,
  DEFAULT_DAILY_REWARD_LIMIT,
  DEFAULT_TOKEN_IDLE_DAYS,
  DEFAULT_LESSON_WINDOW_SECONDS,
  DEFAULT_SMS_DAILY_LIMIT,
  DEFAULT_SMS_HOURLY_ADDRESS_LIMIT,
  DEFAULT_WATCH_SLACK_SECONDS,
  DEFAULT_ADDRESS_LIMIT,
  DEFAULT_LINK_COVER_IMAGE,
  REPO_DIR,
} from './core/app.ts'
import type { AppConfig } from './core/types.ts'
import { DEFAULT_UPLOAD_MAX_BYTES } from './storage/store.ts'

/** What the environment sets: the service's own settings, and where and how it listens and logs. */
export interface Settings extends Omit<AppConfig, 'now'> {
  port: number
  host: string
  logLevel: LogLevel
}

const LOG_LEVELS: readonly string[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function isOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true'].includes(value.trim().toLowerCase())
}

/** A whole number from the environment within bounds, or the default when unset. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

/** Settings from the environment, with defaults for a local run. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const portText = env.PORT?.trim() || '8080'
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT must be a port number, not "${portText}"`)
  const logLevel = env.LOG_LEVEL?.trim() || 'info'
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(REPO_DIR, 'data')),
    demo: isOn(env.DEMO),
    distDir: path.resolve(env.DIST_DIR?.trim() || path.join(REPO_DIR, 'dist')),
    publicUrl: env.PUBLIC_URL?.trim() ?? '',
    contactEmail: env.CONTACT_EMAIL?.trim() || 'service@helanjiaxuan.example',
    logLevel: logLevel as LogLevel,
    lessonWindowSeconds: whole(env, 'LESSON_WINDOW_HOURS', DEFAULT_LESSON_WINDOW_SECONDS / 3600, 1, 24 * 30) * 3600,
    dailyRewardLimit: whole(env, 'DAILY_REWARD_LIMIT', DEFAULT_DAILY_REWARD_LIMIT, 0, 1000),
    chatPingMs: whole(env, 'CHAT_PING_SECONDS', DEFAULT_CHAT_PING_MS / 1000, 1, 3600) * 1000,
    chatAuthMs: whole(env, 'CHAT_AUTH_SECONDS', DEFAULT_CHAT_AUTH_MS / 1000, 1, 60) * 1000,
    tokenIdleMs: whole(env, 'TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS, 1, 3650) * DAY_MS,
    chatSocketsPerCustomer: whole(env, 'CHAT_SOCKETS_PER_CUSTOMER', DEFAULT_CHAT_SOCKETS_PER_CUSTOMER, 1, 100),
    smsDailyLimit: whole(env, 'SMS_DAILY_LIMIT', DEFAULT_SMS_DAILY_LIMIT, 1, 1000),
    smsHourlyAddressLimit: whole(env, 'SMS_HOURLY_LIMIT_PER_ADDRESS', DEFAULT_SMS_HOURLY_ADDRESS_LIMIT, 1, 100000),
    watchSlackSeconds: whole(env, 'WATCH_SLACK_SECONDS', DEFAULT_WATCH_SLACK_SECONDS, 0, 60),
    uploadMaxBytes: whole(env, 'UPLOAD_MAX_BYTES', DEFAULT_UPLOAD_MAX_BYTES, 1024, 100 * 1024 * 1024),
    addressLimit: whole(env, 'ADDRESS_LIMIT', DEFAULT_ADDRESS_LIMIT, 1, 1000),
    // the app's build setting of the same cover serves when the service is given none of its own
    linkCoverImage: env.LINK_COVER_IMAGE?.trim() || env.VITE_LINK_COVER_IMAGE?.trim() || DEFAULT_LINK_COVER_IMAGE,
  }
}

export function addressLine(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host
  return `禾岚嘉选 is running at http://${shown}:${port}/`
}

/** Starts the service and prints the one line that names its address; logs go to stderr. */
export async function start(settings: Settings): Promise<FastifyInstance> {
  const { port: _port, host: _host, logLevel, ...config } = settings
  const app = buildApp({ ...config, logger: { level: logLevel, stream: process.stderr } })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    await app.close()
    throw error
  }
  const { port } = app.server.address() as AddressInfo
  process.stdout.write(`${addressLine(settings.host, port)}\n`)
  return app
}

/** start, then stop cleanly on SIGTERM or SIGINT. */
export async function runMain(env: NodeJS.ProcessEnv): Promise<void> {
  const app = await start(readSettings(env))
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    // Connections that never finish must not keep the process alive.
    setTimeout(() => process.exit(1), 10_000).unref()
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed')
        process.exit(1)
      },
    )
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runMain(process.env).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
    process.exit(1)
  })
}
