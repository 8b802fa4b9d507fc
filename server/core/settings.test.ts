/*
 * Pins how environment variables become settings: the defaults, the conversion of units, the
 * values refused and what the error says. Each case passes its own object to readSettings, so the
 * variables of the machine running the tests are not handed in. The last test ties the README to
 * the declarations by comparing its table with settingsTable.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, REPO_DIR, settingsTable } from './settings.ts'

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

  // 65536 is one above the highest port, and 80.5 is a number but not a whole one.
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
    // Names carry the unit of the variable and fields that of the setting: 2 hours become 7200
    // seconds, 5 seconds become 5000 ms. A daily limit of 0 is a valid value and must not fall
    // back to the default of 3.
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

  // Zero is refused for the window, the idle time and the sockets, unlike the daily limit, where
  // only -1 is. 61 seconds is past the upper bound for chat sign-in.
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
    // A string given to toThrow has to occur in the message, so the error must name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it.each([
    ['LOG_LEVEL', 'loud', /LOG_LEVEL must be one of fatal, error/],
    ['PORT', '1e3', /PORT must be a whole number from 0 to 65535, not "1e3"/],
  ])('names what %s=%s should be', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message)
  })

  it('takes blank values as unset and the app\'s cover when the service has none of its own', () => {
    // A PORT of one space gives the default 8080, while ' 7 ' is trimmed and read as 7.
    expect(readSettings({ PORT: ' ', HOST: '', DAILY_REWARD_LIMIT: ' 7 ' })).toMatchObject({ port: 8080, host: '127.0.0.1', dailyRewardLimit: 7 })
    expect(readSettings({ VITE_LINK_COVER_IMAGE: '/static/a.png' }).linkCoverImage).toBe('/static/a.png')
    expect(readSettings({ VITE_LINK_COVER_IMAGE: '/static/a.png', LINK_COVER_IMAGE: '/b.png' }).linkCoverImage).toBe('/b.png')
  })
})

describe('the settings table', () => {
  it('in the README is the one the declarations give', () => {
    const readme = fs.readFileSync(path.join(REPO_DIR, 'README.md'), 'utf8')
    const start = readme.indexOf('| variable | default | meaning |')
    // The table runs from its header row to the next blank line. The comparison is exact, so a
    // change to a setting's name, default or meaning needs the README changed with it.
    const table = readme.slice(start, readme.indexOf('\n\n', start))
    expect(table).toBe(settingsTable())
  })
})
