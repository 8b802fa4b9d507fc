import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { redactUrl } from './logging.ts'
import { devSession, tempDir } from './testing.ts'

describe('redactUrl', () => {
  it.each([
    ['/wss?type=customer&uid=7&token=abc', '/wss?type=customer&uid=7&token=[redacted]'],
    ['/api/login/store_sms?phone=13800138000&code=123456&loginType=true', '/api/login/store_sms?phone=13800138000&code=[redacted]&loginType=true'],
    ['/x?identity_token=eyJ.a.b', '/x?identity_token=[redacted]'],
    ['/x?TOKEN=a&token=b', '/x?TOKEN=[redacted]&token=[redacted]'],
    ['/x?%74oken=a', '/x?%74oken=[redacted]'],
    ['/x?%E0%A4%A=a', '/x?%E0%A4%A=[redacted]'],
    ['/api/video/show?id=1&share_video_log_token=abc', '/api/video/show?id=1&share_video_log_token=[redacted]'],
    ['/x?token', '/x?token'],
    ['/plain/path', '/plain/path'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})

describe('request logs', async () => {
  const lines: string[] = []
  const app = buildApp({
    dataDir: tempDir(),
    demo: true,
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
  })
  app.post('/api/boom', async () => {
    throw new Error('boom')
  })
  afterAll(() => app.close())
  await app.ready()
  const { token } = await devSession(app)

  it('never hold a bearer token, a code or a sign-in token', async () => {
    const secrets = [token, 'SMSCODE123456', 'APPLEIDTOKEN987']
    const headers = { authorization: `Bearer ${token}`, cookie: `s=${token}` }
    await app.inject({ method: 'POST', url: '/api/customer/me', headers, payload: {} })
    await app.inject({ method: 'POST', url: '/api/boom', headers, payload: {} })
    await app.inject({ method: 'GET', url: `/api/nothing?token=${token}&code=SMSCODE123456`, headers })
    await app.inject({ method: 'GET', url: `/wss?type=customer&uid=1&token=${token}`, headers })
    await app.inject({ method: 'GET', url: '/api/login/store_apple?identity_token=APPLEIDTOKEN987', headers })

    const log = lines.join('')
    expect(log).toContain('/wss?type=customer&uid=1&token=[redacted]')
    expect(log).toContain('request failed')
    for (const secret of secrets) expect(log).not.toContain(secret)
  })
})
