/*
 * Builds apps in memory, injects requests and reads each answered policy back as a map, so a
 * directive can be checked alone. One app has a build and one an empty folder, which holds the
 * page that says how to build to the same rules. The apps are made while the describe bodies are
 * collected, before their tests run, and the tests only read from them.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir, testApp } from '../core/testing.ts'

/**
 * Kept apart from the page because the hash covers exactly the characters between the script tags;
 * one added space would change it.
 */
const EARLY = 'window.__early = 1'
const SHELL = `<!doctype html><head><script>${EARLY}</script><script type="module" src="/assets/a.js"></script></head><div id="app"></div>`

function dist(): string {
  const dir = tempDir('hl-dist-')
  fs.writeFileSync(path.join(dir, 'index.html'), SHELL)
  return dir
}

/** The policy as a map of directive to its sources. */
function policyOf(header: unknown): Record<string, string[]> {
  // `default-src 'self'; object-src 'none'` gives two keys with one source each. An empty part, as
  // after a closing semicolon, is dropped.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  )
}

describe("the app's page", async () => {
  // The address has a path on purpose: the policy should name only its origin.
  const app = await testApp({ distDir: dist(), publicUrl: 'https://img.example.com/cdn' })
  const withoutBuild = await testApp({ distDir: tempDir('hl-none-') })
  const hash = `'sha256-${createHash('sha256').update(EARLY).digest('base64')}'`

  it.each([
    ['at /', app, '/'],
    ['on a page route', app, '/pages/my/index'],
    ['without a build', withoutBuild, '/'],
  ])('%s is framed by no one and runs only its own scripts', async (_case, server, url) => {
    const res = await server.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
    // Only the first source is compared, since the built page adds a script hash after it and the
    // page without a build has no script to hash.
    expect(policy['script-src']?.[0]).toBe("'self'")
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
    expect(policy['object-src']).toEqual(["'none'"])
    // On plain http this directive would send the page's own files to https, where nothing may
    // answer.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests')
  })

  it('allows its inline script by its hash, and pictures and media from the public address', async () => {
    const policy = policyOf((await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })).headers['content-security-policy'])
    // The exact list also shows that the script with a `src` adds no hash; `'self'` covers it.
    expect(policy['script-src']).toEqual(["'self'", hash])
    for (const kind of ['img-src', 'media-src', 'connect-src']) expect(policy[kind]).toContain('https://img.example.com')
    expect(policy['worker-src']).toEqual(["'self'"])
  })
})

describe('the policy pages', async () => {
  const app = await testApp()

  it.each(['/policy/agreement.html', '/policy/privacy.html'])('%s loads nothing and is framed only by the app', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy['default-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})
