import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, LogLevel } from 'fastify'
import { buildApp, REPO_DIR } from './app.ts'

export interface Settings {
  port: number
  host: string
  dataDir: string
  demo: boolean
  distDir: string
  publicUrl: string
  contactEmail: string
  logLevel: LogLevel
}

const LOG_LEVELS: readonly string[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function isOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true'].includes(value.trim().toLowerCase())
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
  }
}

export function addressLine(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host
  return `禾岚嘉选 is running at http://${shown}:${port}/`
}

/** Starts the service and prints the one line that names its address; logs go to stderr. */
export async function start(settings: Settings): Promise<FastifyInstance> {
  const app = buildApp({
    dataDir: settings.dataDir,
    demo: settings.demo,
    distDir: settings.distDir,
    publicUrl: settings.publicUrl,
    contactEmail: settings.contactEmail,
    logger: { level: settings.logLevel, stream: process.stderr },
  })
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
