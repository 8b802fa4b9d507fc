import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startLineMatcher } from './startLine.ts'

export interface RunningServer {
  url: string
  dataDir: string
  /** Everything the service printed, for reading demo codes and for failure reports. */
  output(): string
  stop(): Promise<void>
  /** Stops the service and starts it again on the same address with the same data, as after a crash or a deploy. */
  restart(): Promise<void>
}

const READY = /running at (https?:\/\/[^\s/]+)\/?/
/**
 * How long a start may take before it counts as failed: a start loads and compiles the service's
 * code, which on a busy machine, with every worker starting one at once, can take many seconds.
 */
export const START_MS = 60_000

interface ServiceProcess {
  url: string
  child: ChildProcess
}

function spawnService(dataDir: string, port: string, log: (text: string) => void, extraEnv: Record<string, string>, entry: string): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', SMS_HOURLY_LIMIT_PER_ADDRESS: '100000', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  // the address line comes on stdout; stderr carries the logs
  const ready = startLineMatcher(READY)
  return new Promise<ServiceProcess>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start within ${START_MS} ms:\n${out}`)), START_MS)
    const keep = (text: string) => {
      out += text
      log(text)
    }
    const onData = (text: string) => {
      keep(text)
      const m = ready(text)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1]!, child })
      }
    }
    // decoded as a stream, so a character split between two chunks stays whole
    child.stdout!.setEncoding('utf8').on('data', onData)
    child.stderr!.setEncoding('utf8').on('data', keep)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`service exited with ${code}:\n${out}`))
    })
  })
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/**
 * Starts the real service on a free loopback port with a fresh data directory; `extraEnv` adds settings.
 * `entry` runs another script the same way instead (the bench's bare route), one that prints the same address line.
 */
export async function startServer(extraEnv: Record<string, string> = {}, entry = 'server/main.ts'): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hljx-e2e-'))
  let out = ''
  const log = (text: string) => void (out += text)
  let current = await spawnService(dataDir, '0', log, extraEnv, entry)
  const url = current.url
  return {
    url,
    dataDir,
    output: () => out,
    stop: async () => {
      await ended(current.child)
      rmSync(dataDir, { recursive: true, force: true })
    },
    restart: async () => {
      await ended(current.child)
      current = await spawnService(dataDir, new URL(url).port, log, extraEnv, entry)
    },
  }
}
