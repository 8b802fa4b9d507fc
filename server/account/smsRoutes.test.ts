import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADDRESS_HOURLY_CAP_MESSAGE, PHONE_DAILY_CAP_MESSAGE } from './smsStore.ts'
import { testApp } from '../core/testing.ts'
import { SMS_RESEND_MS, smsHooks } from './smsRoutes.ts'

// 2026-12-23 10:00 in China
let now = Date.parse('2026-12-23T02:00:00Z')
const realHooks = { ...smsHooks }
beforeEach(() => {
  smsHooks.now = () => now
  smsHooks.print = () => {}
})
afterEach(() => void Object.assign(smsHooks, realHooks))

const send = (app: FastifyInstance, phone: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/api/common/getSmsCode', payload: { phone }, remoteAddress }).then((r) => r.json())

describe('caps on SMS codes, beside the one-a-minute rule', () => {
  it('a phone gets at most the daily number of codes, from any address, until the next China day', async () => {
    const app = await testApp({ smsDailyLimit: 3 })
    for (let i = 0; i < 3; i++) {
      now += SMS_RESEND_MS
      expect((await send(app, '13700000001', `10.0.0.${i}`)).code).toBe(200)
    }
    now += SMS_RESEND_MS
    expect(await send(app, '13700000001', '10.0.0.9')).toEqual({ code: 429, message: PHONE_DAILY_CAP_MESSAGE, context: null })
    expect((await send(app, '13700000002', '10.0.0.9')).code).toBe(200)
    // China midnight is 16:00 UTC
    now = Date.parse('2026-12-23T16:00:00Z')
    expect((await send(app, '13700000001', '10.0.0.9')).code).toBe(200)
  })

  it('one client address asks for at most the hourly number of codes, for any phones', async () => {
    const app = await testApp({ smsHourlyAddressLimit: 2 })
    const start = now
    expect((await send(app, '13700000011', '10.1.0.1')).code).toBe(200)
    expect((await send(app, '13700000012', '10.1.0.1')).code).toBe(200)
    expect(await send(app, '13700000013', '10.1.0.1')).toEqual({ code: 429, message: ADDRESS_HOURLY_CAP_MESSAGE, context: null })
    expect((await send(app, '13700000013', '10.1.0.2')).code).toBe(200)
    now = start + 3600 * 1000 + 1
    expect((await send(app, '13700000014', '10.1.0.1')).code).toBe(200)
  })

  it('a refused ask counts for no cap', async () => {
    const app = await testApp({ smsHourlyAddressLimit: 2 })
    now += 7200 * 1000
    expect((await send(app, '13700000021', '10.2.0.1')).code).toBe(200)
    expect((await send(app, '13700000021', '10.2.0.1')).code).toBe(429)
    expect((await send(app, '13700000022', '10.2.0.1')).code).toBe(200)
  })
})
