// `npm start`: build the app when its sources are newer than the build, then run the service in demo mode.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { runMain } from '../server/main.ts'

const REPO = path.resolve(import.meta.dirname, '..')
const BUILT = path.join(REPO, 'dist', 'index.html')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']
const LOCK = path.join(REPO, 'node_modules', '.tmp', 'start-build.lock')

function newestMtime(target: string): number {
  let stat: fs.Stats
  try {
    stat = fs.statSync(target)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)))
  }
  return newest
}

function buildIsStale(): boolean {
  let built: number
  try {
    built = fs.statSync(BUILT).mtimeMs
  } catch {
    return true
  }
  return SOURCES.some((source) => newestMtime(path.join(REPO, source)) > built)
}

// A build interrupted by Ctrl-C leaves its lock behind; its process is gone then.
function holderAlive(): boolean {
  let pid: number
  let age: number
  try {
    pid = Number(fs.readFileSync(LOCK, 'utf8') || NaN)
    age = Date.now() - fs.statSync(LOCK).mtimeMs
  } catch {
    return false
  }
  // Empty for a moment between its creation and the write of the pid.
  if (!Number.isInteger(pid) || pid <= 0) return age < 10_000
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Several copies may start at once; only one builds, the others wait for it. */
async function withBuildLock<T>(work: () => T): Promise<T> {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true })
  for (;;) {
    try {
      fs.writeFileSync(LOCK, String(process.pid), { flag: 'wx' })
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      if (!holderAlive()) fs.rmSync(LOCK, { force: true })
      else await sleep(500)
    }
  }
  try {
    return work()
  } finally {
    fs.rmSync(LOCK, { force: true })
  }
}

if (buildIsStale()) {
  const status = await withBuildLock(() => {
    if (!buildIsStale()) return 0
    console.log('Building the app (npx vite build)…')
    return spawnSync('npx', ['vite', 'build'], { cwd: REPO, stdio: 'inherit' }).status ?? 1
  })
  if (status !== 0) {
    console.error('The build failed; the service was not started.')
    process.exit(status)
  }
}

/** The parent pid of a process, from /proc (Linux); null where that is not available. */
function parentOf(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
  } catch {
    return null
  }
}

/**
 * npm runs us through `sh -c tsx …`, and sh does not pass a SIGTERM on: when the launcher above
 * the tsx wrapper goes away, stop as if signalled instead of serving on as an orphan.
 */
function stopWhenOrphaned(): void {
  const wrapper = process.ppid
  const launcher = parentOf(wrapper)
  if (launcher === null || launcher <= 1) return
  setInterval(() => {
    if (parentOf(wrapper) !== launcher) process.kill(process.pid, 'SIGTERM')
  }, 1000).unref()
}

if (!process.env.DEMO?.trim()) process.env.DEMO = '1'

try {
  await runMain(process.env)
  stopWhenOrphaned()
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
