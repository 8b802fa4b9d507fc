/*
 * Checks who may get a login code by SMS, how often, and what happens when the gateway works,
 * fails or is not set. Requests are injected with a chosen client address, and time comes from one
 * variable that the replaced clock hook reads, so tests move it by assignment. That variable is
 * not reset between tests and only moves forward. The gateway tests run real shell commands, one
 * of which writes its input to a temporary file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADDRESS_HOURLY_CAP_MESSAGE, PHONE_DAILY_CAP_MESSAGE } from './smsStore.ts'
import { testApp } from '../core/testing.ts'
import { SMS_RESEND_MS, SMS_SEND_FAILED, SMS_UNAVAILABLE, smsHooks } from './smsRoutes.ts'

// 2026-12-23 10:00 in China
let now = Date.parse('2026-12-23T02:00:00Z')
/**
 * A copy is needed because the hooks object is changed in place; Object.assign later puts the
 * originals back into the same object that the store reads.
 */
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
      // A step of exactly SMS_RESEND_MS is enough, since only a younger code is refused.
      now += SMS_RESEND_MS
      // A new address each time keeps the hourly address cap out of play, so the phone's cap alone
      // is counted.
      expect((await send(app, '13700000001', `10.0.0.${i}`)).code).toBe(200)
    }
    now += SMS_RESEND_MS
    expect(await send(app, '13700000001', '10.0.0.9')).toEqual({ code: 429, message: PHONE_DAILY_CAP_MESSAGE, context: null })
    expect((await send(app, '13700000002', '10.0.0.9')).code).toBe(200)
    // China midnight is 16:00 UTC
    now = Date.parse('2026-12-23T16:00:00Z')
    // The count is kept per China day, so it starts at zero although the three sends are only
    // about fourteen hours old.
    expect((await send(app, '13700000001', '10.0.0.9')).code).toBe(200)
  })

  it('one client address asks for at most the hourly number of codes, for any phones', async () => {
    const app = await testApp({ smsHourlyAddressLimit: 2 })
    const start = now
    expect((await send(app, '13700000011', '10.1.0.1')).code).toBe(200)
    expect((await send(app, '13700000012', '10.1.0.1')).code).toBe(200)
    expect(await send(app, '13700000013', '10.1.0.1')).toEqual({ code: 429, message: ADDRESS_HOURLY_CAP_MESSAGE, context: null })
    expect((await send(app, '13700000013', '10.1.0.2')).code).toBe(200)
    // Only sends later than now minus one hour count, so both sends made at start have dropped
    // out.
    now = start + 3600 * 1000 + 1
    expect((await send(app, '13700000014', '10.1.0.1')).code).toBe(200)
  })

  it('a refused ask counts for no cap', async () => {
    const app = await testApp({ smsHourlyAddressLimit: 2 })
    now += 7200 * 1000
    expect((await send(app, '13700000021', '10.2.0.1')).code).toBe(200)
    // The clock has not moved, so the resend interval refuses this ask before a send is recorded.
    // The address stands at one of two, and the next phone still gets its code.
    expect((await send(app, '13700000021', '10.2.0.1')).code).toBe(429)
    expect((await send(app, '13700000022', '10.2.0.1')).code).toBe(200)
  })
})

describe("the deployment's SMS gateway (SMS_COMMAND)", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'hljx-sms-'))
  const inbox = path.join(dir, 'inbox.json')
  // a gateway of its own: what it is given lands in a file
  const gateway = `${JSON.stringify(process.execPath)} -e "process.stdin.pipe(require('fs').createWriteStream(process.argv[1]))" ${JSON.stringify(inbox)}`
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is given the phone, the code and the text on its input, and the code it sent logs the customer in; nothing is printed', async () => {
    const printed: string[] = []
    smsHooks.print = (line) => void printed.push(line)
    const app = await testApp({ demo: false, smsCommand: gateway })
    expect(await send(app, '13700000031', '10.3.0.1')).toMatchObject({ code: 200 })
    // The reply waits until the command has ended, so the file is complete by now.
    const message = JSON.parse(readFileSync(inbox, 'utf8')) as { phone: string; code: string; text: string }
    expect(message.phone).toBe('13700000031')
    expect(message.code).toMatch(/^\d{6}$/)
    expect(message.text).toContain(message.code)
    expect(printed).toEqual([])
    const login = await app.inject({ method: 'GET', url: `/api/login/store_sms?phone=13700000031&code=${message.code}` })
    expect(login.json()).toMatchObject({ code: 200 })
  })

  it.each([
    ['ends with a failure', 'exit 3'],
    ['cannot be found', 'no-such-sms-gateway-here'],
  ])('a command that %s answers 503 with a message to try again', async (_case, command) => {
    // In both cases the shell itself starts and then ends with a non-zero code, which rejects the
    // sending. The code was stored before that, so a failed sending still counts towards the caps
    // and the resend interval.
    const app = await testApp({ demo: false, smsCommand: command })
    expect(await send(app, '13700000032', '10.3.0.2')).toEqual({ code: 503, message: SMS_SEND_FAILED, context: null })
  })

  it('is no gateway outside demo mode when unset: the screen is told SMS is unavailable, and sent to no other way where none is offered', async () => {
    const app = await testApp({ demo: false })
    expect(await send(app, '13700000033', '10.3.0.3')).toEqual({ code: 503, message: SMS_UNAVAILABLE, context: null })
    const ways = (await app.inject({ method: 'GET', url: '/api/login/ways' })).json().context as Record<string, boolean>
    expect(Object.values(ways).some(Boolean)).toBe(false)
    // With every sign-in way off, the message must not advise the customer to use another way.
    expect(SMS_UNAVAILABLE).not.toMatch(/其他方式/)
  })
})
