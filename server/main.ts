import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './core/app.ts'
import { readSettings } from './core/settings.ts'
import type { Settings } from './core/settings.ts'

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
