import { spawn } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { REPO_DIR } from './core/app.ts'
import { addressLine, readSettings } from './main.ts'
import { tempDir } from './core/testing.ts'

describe('readSettings', () => {
  it('defaults to a local, non-demo service on 8080', () => {
    const settings = readSettings({})
    expect(settings).toMatchObject({ port: 8080, host: '127.0.0.1', demo: false, publicUrl: '' })
    expect(settings.dataDir).toBe(path.join(REPO_DIR, 'data'))
  })

  it.each([
    [{ DEMO: '1' }, true],
    [{ DEMO: 'TRUE' }, true],
    [{ DEMO: '0' }, false],
    [{ DEMO: 'false' }, false],
  ])('reads DEMO %o', (env, demo) => {
    expect(readSettings(env).demo).toBe(demo)
  })

  it.each(['http', '-1', '65536', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/)
  })

  it('reads the lesson window, the daily reward limit, the ping interval, the token idle time and the sockets per customer', () => {
    expect(readSettings({})).toMatchObject({
      lessonWindowSeconds: 86_400,
      dailyRewardLimit: 3,
      chatPingMs: 25_000,
      chatAuthMs: 5_000,
      tokenIdleMs: 30 * 86_400_000,
      chatSocketsPerCustomer: 5,
      uploadMaxBytes: 10 * 1024 * 1024,
    })
    expect(
      readSettings({
        LESSON_WINDOW_HOURS: '2',
        DAILY_REWARD_LIMIT: '0',
        CHAT_PING_SECONDS: '5',
        CHAT_AUTH_SECONDS: '2',
        TOKEN_IDLE_DAYS: '7',
        CHAT_SOCKETS_PER_CUSTOMER: '2',
        UPLOAD_MAX_BYTES: '2097152',
      }),
    ).toMatchObject({ lessonWindowSeconds: 7200, dailyRewardLimit: 0, chatPingMs: 5000, chatAuthMs: 2000, tokenIdleMs: 7 * 86_400_000, chatSocketsPerCustomer: 2, uploadMaxBytes: 2_097_152 })
  })

  it.each([
    ['LESSON_WINDOW_HOURS', '0'],
    ['LESSON_WINDOW_HOURS', '1.5'],
    ['DAILY_REWARD_LIMIT', '-1'],
    ['CHAT_PING_SECONDS', 'x'],
    ['CHAT_AUTH_SECONDS', '61'],
    ['TOKEN_IDLE_DAYS', '0'],
    ['CHAT_SOCKETS_PER_CUSTOMER', '0'],
    ['UPLOAD_MAX_BYTES', '10MB'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it('brackets an IPv6 host in the address line', () => {
    expect(addressLine('::1', 4000)).toBe('禾岚嘉选 is running at http://[::1]:4000/')
  })
})

describe('the service process', () => {
  it('prints its address once, serves, and stops cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_DIR, 'server', 'main.ts')], {
      cwd: REPO_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), DEMO: '', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    child.stdout.setEncoding('utf8')
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        stdout += chunk
        const match = /^禾岚嘉选 is running at (http:\/\/127\.0\.0\.1:(\d+)\/)$/m.exec(stdout)
        if (match && match[2] !== '0') resolve(match[1]!)
      })
      void exited.then((code) => reject(new Error(`exited early with ${code}`)))
    })
    try {
      const health = await fetch(`${address}dev/health`)
      expect(health.status).toBe(404)
      const policy = await fetch(`${address}policy/agreement.html`)
      expect(await policy.text()).toContain('<title>用户协议</title>')
    } finally {
      child.kill('SIGTERM')
    }
    expect(await exited).toBe(0)
    expect(stdout.trim().split('\n')).toHaveLength(1)
  }, 20_000)
})
