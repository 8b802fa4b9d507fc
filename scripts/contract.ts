// Calls the app's read-only routes on any service and checks each reply against the API document:
//
//   npm run contract -- --base <service origin> [--token <bearer token>] [--invite <code>]
//
// The routes are the document's operations with an `x-probe` (the request to send). Without a
// token, a demo service's `POST /dev/session` gives one; without either only public routes are
// called. `--invite` binds that customer first (a write), so the routes of bound customers are
// checked beyond their refusal. Each mismatch is printed with its route and where in the reply it
// lies; any mismatch exits 1.
import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { Ajv2020 } from 'ajv/dist/2020.js'
import type { ValidateFunction } from 'ajv/dist/2020.js'
import type { Login, Probe } from '../server/schemas/endpoint.ts'
import { DOCUMENT_FILE } from './openapi.ts'

/** The phone of the demo session the check logs in with. */
const DEMO_PHONE = '13800138000'
const NOT_BOUND_CODE = 40301

interface Operation {
  'x-login'?: Login
  'x-probe'?: Probe
  responses: Record<string, { content?: { 'application/json'?: { schema: object } } }>
}

type Document = { paths: Record<string, Record<string, Operation>> }

export interface ContractResult {
  checked: string[]
  skipped: string[]
  mismatches: string[]
}

interface Options {
  base: string
  token?: string
  invite?: string
  document?: Document
}

async function call(base: string, method: string, route: string, probe: Probe, token?: string) {
  const query = new URLSearchParams(Object.entries(probe.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { accept: 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const withBody = method !== 'GET' && probe.body !== undefined
  if (withBody) headers['content-type'] = 'application/json'
  const res = await fetch(`${base.replace(/\/+$/, '')}${route}${query ? `?${query}` : ''}`, {
    method,
    headers,
    ...(withBody ? { body: JSON.stringify(probe.body) } : {}),
  })
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, json, text }
}

async function demoToken(base: string): Promise<string | undefined> {
  try {
    const reply = await call(base, 'POST', '/dev/session', { body: { phone: DEMO_PHONE } })
    const token = (reply.json as { context?: { token?: unknown } } | undefined)?.context?.token
    return reply.status === 200 && typeof token === 'string' ? token : undefined
  } catch {
    return undefined
  }
}

/** Whether the login's customer is bound to an agent (his profile names one). */
async function isBound(base: string, token: string): Promise<boolean> {
  const reply = await call(base, 'POST', '/api/customer/me', { body: {} }, token)
  const agent = (reply.json as { context?: { user_id?: unknown } } | undefined)?.context?.user_id
  return agent !== null && agent !== undefined && agent !== '' && agent !== 0
}

const statusKey = (status: number) => (status >= 200 && status < 300 ? String(status) : `${String(status)[0]}XX`)

export async function checkContract(options: Options): Promise<ContractResult> {
  const document = options.document ?? (JSON.parse(fs.readFileSync(DOCUMENT_FILE, 'utf8')) as Document)
  const ajv = new Ajv2020({ strict: false, allErrors: true })
  const validators = new Map<object, ValidateFunction>()
  const validate = (schema: object) => {
    const known = validators.get(schema) ?? ajv.compile(schema)
    validators.set(schema, known)
    return known
  }
  const token = options.token ?? (await demoToken(options.base))
  if (token && options.invite) await call(options.base, 'POST', '/api/user/store', { body: { code: options.invite } }, token)
  const bound = token ? await isBound(options.base, token) : false
  const result: ContractResult = { checked: [], skipped: [], mismatches: [] }

  for (const [route, methods] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(methods)) {
      const probe = operation['x-probe']
      if (!probe) continue
      const name = `${method.toUpperCase()} ${route}`
      const login = operation['x-login'] ?? 'none'
      if (login !== 'none' && login !== 'optional' && !token) {
        result.skipped.push(`${name}: needs a login`)
        continue
      }
      const reply = await call(options.base, method.toUpperCase(), route, probe, login === 'none' ? undefined : token)
      result.checked.push(name)
      const schema = operation.responses[statusKey(reply.status)]?.content?.['application/json']?.schema
      if (!schema) {
        result.mismatches.push(`${name}: HTTP ${reply.status}, a status the document does not name`)
        continue
      }
      if (reply.json === undefined) {
        result.mismatches.push(`${name}: the reply is not JSON: ${reply.text.slice(0, 80)}`)
        continue
      }
      const check = validate(schema)
      if (!check(reply.json)) {
        for (const error of check.errors ?? []) result.mismatches.push(`${name}: ${error.instancePath || '/'} ${error.message ?? ''}`)
        continue
      }
      if (reply.status === 200) continue
      // a refusal in the envelope's shape is right only where the customer or the probed item explains it
      const code = (reply.json as { code?: number }).code
      const expected = (login === 'bound' && !bound && code === NOT_BOUND_CODE) || (reply.status === 404 && Boolean(probe.query?.id ?? probe.body?.id))
      if (!expected) result.mismatches.push(`${name}: refused with HTTP ${reply.status} (${JSON.stringify(reply.json).slice(0, 120)})`)
    }
  }
  return result
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { base: { type: 'string' }, token: { type: 'string' }, invite: { type: 'string' } } })
  if (!values.base) throw new Error('usage: npm run contract -- --base <service origin> [--token <token>] [--invite <code>]')
  const result = await checkContract({ base: values.base, token: values.token, invite: values.invite })
  for (const line of result.skipped) console.log(`skipped ${line}`)
  for (const line of result.mismatches) console.log(`MISMATCH ${line}`)
  console.log(`${result.checked.length} routes called, ${result.skipped.length} skipped, ${result.mismatches.length} mismatches (${path.relative(process.cwd(), DOCUMENT_FILE)})`)
  if (result.mismatches.length > 0) process.exitCode = 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main().catch((error: unknown) => {
    // a service that cannot be reached (or a wrong call) is one line, not a stack trace
    const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : ''
    console.error(`contract check not run: ${error instanceof Error ? error.message : String(error)}${cause}`)
    process.exitCode = 2
  })
}
