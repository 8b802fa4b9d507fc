/*
 * Checks the startup line twice: as a pure string from addressLine, then as printed by a real
 * child process. The second test reads the address from the child's stdout, sends requests there,
 * and ends the child with SIGTERM to check its exit code.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { REPO_DIR } from './core/settings.ts'
import { addressLine } from './main.ts'
import { tempDir } from './core/testing.ts'

describe('addressLine', () => {
  it('brackets an IPv6 host and names https when TLS is on', () => {
    expect(addressLine('::1', 4000)).toBe('禾岚嘉选 is running at http://[::1]:4000/')
    expect(addressLine('127.0.0.1', 4443, true)).toBe('禾岚嘉选 is running at https://127.0.0.1:4443/')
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
    // Listening from the start lets one promise serve both the early-exit rejection and the final
    // exit code.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        stdout += chunk
        // Output may arrive in pieces; the slash required after the port keeps a half-received
        // number from matching.
        const match = /^禾岚嘉选 is running at (http:\/\/127\.0\.0\.1:(\d+)\/)$/m.exec(stdout)
        // PORT is 0, so the printed port must be the one the system picked.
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
