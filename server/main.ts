/*
 * Runs the HTTP service as a process: settings become an app, the app listens, and one address
 * line goes to stdout. When executed directly, runMain reads the environment, calls start and
 * hooks the stop signals; an import runs none of that, so addressLine can be tested alone.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './core/app.ts'
import { readSettings } from './core/settings.ts'
import type { Settings, TlsFiles } from './core/settings.ts'

export function addressLine(host: string, port: number, secure = false): string {
  // A colon marks an IPv6 host, whose brackets keep it apart from the port: ::1 with 4000 gives
  // [::1]:4000.
  const shown = host.includes(':') ? `[${host}]` : host
  return `禾岚嘉选 is running at ${secure ? 'https' : 'http'}://${shown}:${port}/`
}

function readTls(files: TlsFiles): { cert: Buffer; key: Buffer } {
  const read = (name: string, file: string) => {
    try {
      return fs.readFileSync(file)
    } catch (error) {
      // Names the setting as well as the path, since runMain's caller prints only the message.
      throw new Error(`${name}: cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? String(error)})`, { cause: error })
    }
  }
  return { cert: read('TLS_CERT_FILE', files.certFile), key: read('TLS_KEY_FILE', files.keyFile) }
}

/** Starts the service and prints the one line that names its address; logs go to stderr. */
export async function start(settings: Settings): Promise<FastifyInstance> {
  const { port: _port, host: _host, logLevel, tls, ...config } = settings
  const app = buildApp({ ...config, ...(tls ? { tls: readTls(tls) } : {}), logger: { level: logLevel, stream: process.stderr } })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    // Closes the built app before passing on the listen error, for instance a port already in use.
    await app.close()
    throw error
  }
  // Asks the socket for its port, because a configured 0 means the system chose one.
  const { port } = app.server.address() as AddressInfo
  process.stdout.write(`${addressLine(settings.host, port, tls !== null)}\n`)
  return app
}

/** start, then stop cleanly on SIGTERM or SIGINT. */
export async function runMain(env: NodeJS.ProcessEnv): Promise<void> {
  const app = await start(readSettings(env))
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    // Each handler fires once per signal, but SIGINT can still follow SIGTERM; the flag keeps the
    // second from closing again.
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
