// Shared by the service tests: an app on a fresh data dir, removed after the test file.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll } from 'vitest'
import { buildApp } from './app.ts'
import type { AppOptions } from './app.ts'

export function tempDir(prefix = 'hl-server-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

export async function testApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  // A folder is made only when none is given, so two apps can share one. `options` comes last,
  // which lets a test switch `demo` off.
  const app = buildApp({ dataDir: options.dataDir ?? tempDir(), demo: true, ...options })
  // Registered before `ready`, so an app whose start fails is closed too.
  afterAll(() => app.close())
  await app.ready()
  return app
}

export async function devSession(app: FastifyInstance, phone = '13800138000') {
  const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { phone, loginType: true } })
  // Stops with the server's reply, so a failed login does not surface later as a missing token.
  if (res.statusCode !== 200) throw new Error(`dev session failed: ${res.body}`)
  return res.json<{ code: number; context: { token: string; userInfo: Record<string, unknown> } }>().context
}
