// Sends the fixed requests of scripts/replay/requests.ts to two builds of the service and compares
// their replies (status and body) and their databases afterwards.
//
//   tsx scripts/replay.ts --old <folder of an older checkout>   compares it with this one
//   tsx scripts/replay.ts --app <its app module> --out <file>   one side (what --old runs twice)
//
// Each side runs in its own process on a fresh data dir, demo on, with one fixed clock (the
// `Date` of the process too), so nothing but random tokens and codes differ; those are named by
// the order they appear in.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { replayAll } from './replay/requests.ts'
import type { Call, Reply, Session } from './replay/requests.ts'

const START = Date.parse('2026-12-23T01:00:00Z')
/** Each request moves the clock this far, so ordering by time stays the same on both sides. */
const STEP_MS = 1000
/** Replies longer than this are compared by hash (the region tree). */
const LONG = 20_000

interface Recorded {
  name: string
  status: number
  body: unknown
}

interface Side {
  replies: Recorded[]
  tables: Record<string, unknown[]>
}

function fixClock(): { now: () => number; tick: () => void } {
  let now = START
  const Real = Date
  class Fixed extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now)
      else super(...(args as [string | number]))
    }
    static override now(): number {
      return now
    }
  }
  globalThis.Date = Fixed as DateConstructor
  return { now: () => now, tick: () => (now += STEP_MS) }
}

function bodyOf(text: string): unknown {
  if (text.length > LONG) return { sha256: createHash('sha256').update(text).digest('hex'), length: text.length }
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function runSide(appModule: string): Promise<Side> {
  const clock = fixClock()
  const { buildApp } = (await import(pathToFileURL(path.resolve(appModule)).href)) as {
    buildApp: (options: { dataDir: string; demo: boolean; now: () => number; distDir?: string }) => FastifyInstance
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'replay-'))
  const app = buildApp({ dataDir, demo: true, now: clock.now, distDir: path.join(dataDir, 'no-dist') })
  await app.ready()
  const replies: Recorded[] = []
  const secrets: string[] = []
  const session: Session = {
    db: app.db,
    secret: (value) => {
      if (value && !secrets.includes(value)) secrets.push(value)
    },
    async send(name: string, call: Call): Promise<Reply> {
      clock.tick()
      const headers: Record<string, string> = {}
      if (call.token) headers.authorization = `Bearer ${call.token}`
      let payload: string | Buffer | undefined
      if (call.raw) {
        headers['content-type'] = call.raw.type
        payload = call.raw.payload
      } else if (call.body !== undefined) {
        headers['content-type'] = 'application/json'
        payload = JSON.stringify(call.body)
      }
      const res = await app.inject({ method: call.method, url: call.url, headers, ...(payload === undefined ? {} : { payload }) })
      const body = bodyOf(res.body)
      replies.push({ name, status: res.statusCode, body })
      for (const token of tokensIn(body)) session.secret(token)
      return { status: res.statusCode, headers: res.headers, json: body }
    },
  }
  await replayAll(session)
  const tables: Record<string, unknown[]> = {}
  const names = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
    name: string
  }[]
  for (const { name } of names) {
    tables[name] = (app.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]).map((row) =>
      Object.fromEntries(Object.entries(row).map(([column, value]) => [column, /hash|salt/.test(column) ? '(hashed)' : value])),
    )
  }
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
  // random values become their order of appearance, the same on both sides
  let text = JSON.stringify({ replies, tables })
  secrets.forEach((secret, index) => {
    text = text.split(secret).join(`(secret ${index + 1})`)
  })
  return JSON.parse(text) as Side
}

function tokensIn(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([key, inner]) =>
    (key === 'token' || key === 'identity_token') && typeof inner === 'string' ? [inner] : tokensIn(inner),
  )
}

/** What differs between the two sides, one line each; empty when nothing does. */
export function differences(before: Side, after: Side): string[] {
  const found: string[] = []
  const count = Math.max(before.replies.length, after.replies.length)
  for (let i = 0; i < count; i += 1) {
    const a = before.replies[i]
    const b = after.replies[i]
    if (!a || !b || a.name !== b.name) {
      found.push(`request ${i + 1}: the lists part here (${a?.name ?? '-'} / ${b?.name ?? '-'})`)
      break
    }
    if (a.status !== b.status) found.push(`${a.name}: status ${a.status} → ${b.status}`)
    else if (JSON.stringify(a.body) !== JSON.stringify(b.body)) {
      found.push(`${a.name}: ${isDeepStrictEqual(a.body, b.body) ? 'same fields in another order' : 'body'}\n  - ${JSON.stringify(a.body).slice(0, 600)}\n  + ${JSON.stringify(b.body).slice(0, 600)}`)
    }
  }
  for (const table of new Set([...Object.keys(before.tables), ...Object.keys(after.tables)])) {
    if (!isDeepStrictEqual(before.tables[table], after.tables[table])) {
      found.push(`table ${table}:\n  - ${JSON.stringify(before.tables[table]).slice(0, 600)}\n  + ${JSON.stringify(after.tables[table]).slice(0, 600)}`)
    }
  }
  return found
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { app: { type: 'string' }, out: { type: 'string' }, old: { type: 'string' } } })
  if (values.app && values.out) {
    fs.writeFileSync(values.out, JSON.stringify(await runSide(values.app)))
    return
  }
  if (!values.old) throw new Error('usage: tsx scripts/replay.ts --old <folder> | --app <module> --out <file>')
  const here = path.resolve(import.meta.dirname, '..')
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'replay-out-'))
  const side = (folder: string, appModule: string, name: string): Side => {
    const out = path.join(work, `${name}.json`)
    execFileSync(process.execPath, [path.join(here, 'node_modules/tsx/dist/cli.mjs'), path.join(here, 'scripts/replay.ts'), '--app', appModule, '--out', out], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    return JSON.parse(fs.readFileSync(out, 'utf8')) as Side
  }
  const oldApp = ['server/core/app.ts', 'server/app.ts'].map((file) => path.join(values.old ?? '', file)).find((file) => fs.existsSync(file))
  if (!oldApp) throw new Error(`no service app module under ${values.old}`)
  const before = side(values.old, oldApp, 'old')
  const after = side(here, path.join(here, 'server/core/app.ts'), 'new')
  fs.rmSync(work, { recursive: true, force: true })
  const found = differences(before, after)
  console.log(`${before.replies.length} requests, ${Object.keys(after.tables).length} tables compared`)
  for (const line of found) console.log(line)
  if (found.length > 0) process.exitCode = 1
  else console.log('no differences')
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
