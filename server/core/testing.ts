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
  const app = buildApp({ dataDir: options.dataDir ?? tempDir(), demo: true, ...options })
  afterAll(() => app.close())
  await app.ready()
  return app
}

export async function devSession(app: FastifyInstance, phone = '13800138000') {
  const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { phone, loginType: true } })
  if (res.statusCode !== 200) throw new Error(`dev session failed: ${res.body}`)
  return res.json<{ code: number; context: { token: string; userInfo: Record<string, unknown> } }>().context
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` }
}

/** A clock the test moves by hand; pass `now` to testApp. */
export function manualClock(start = Date.parse('2026-12-23T00:15:00Z')) {
  let current = start
  return {
    now: () => current,
    advance(ms: number) {
      current += ms
    },
  }
}

/** A logged-in customer bound with an invite code; returns his token, id and bind reply. */
export async function boundCustomer(app: FastifyInstance, phone: string, code = 'HL2024') {
  const session = await devSession(app, phone)
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/store',
    headers: bearer(session.token),
    payload: { code, loginType: true },
  })
  if (res.json().code !== 200) throw new Error(`binding failed: ${res.body}`)
  return { token: session.token, id: Number(session.userInfo.id), userInfo: res.json().context }
}

/** A bound customer with his current lesson: the video id and the share-log token of his plan. */
export async function lessonCustomer(app: FastifyInstance, phone: string, code = 'HL2024') {
  const customer = await boundCustomer(app, phone, code)
  const plan = await app.inject({
    method: 'GET',
    url: '/api/customer_video_watch_plan/show',
    headers: bearer(customer.token),
  })
  const entry = plan.json().context[0]
  if (!entry) throw new Error(`no lesson for ${phone}: ${plan.body}`)
  const post = (path: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/${path}`, headers: bearer(customer.token), payload })
  const lesson = {
    ...customer,
    videoId: Number(entry.video.id),
    duration: Number(entry.video.video_duration),
    /** The current entry's token; a test that assigns a new entry sets it. */
    shareToken: String(entry.share_video_log.token),
    post,
    /** Has the current lesson credited as watched to its end, without sitting through it (demo helper). */
    watchToEnd: () => app.inject({ method: 'POST', url: '/dev/lesson-watched', payload: { customer_id: customer.id } }),
    /** Reports a position of the current entry. */
    report: (second_point: number, flags: { is_over?: 1; is_exit?: 1 } = {}) =>
      post('video/update_point', { id: lesson.videoId, second_point, share_video_log_token: lesson.shareToken, ...flags }),
    /** Opens the current entry's lesson, as the player does. */
    show: () =>
      app.inject({
        method: 'GET',
        url: `/api/video/show?id=${lesson.videoId}&share_video_log_token=${lesson.shareToken}`,
        headers: bearer(customer.token),
      }),
  }
  return lesson
}
