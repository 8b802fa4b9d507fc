import type { Database } from 'better-sqlite3'
import { nowIso } from '../core/db/index.ts'
import { seedAgentLessons, seedAgents } from './agents.ts'
import { seedArticles } from './articles.ts'
import { seedGoodsRecommend } from './goodsRecommend.ts'
import { seedGoods } from './goods.ts'
import { seedHome } from './home.ts'
import { seedLessons, seedLongLesson } from './lessons.ts'
import { seedPublicVideos } from './publicVideos.ts'

export interface Seed {
  /** Unique and stable: a seed is applied once per data dir under this name. */
  name: string
  /** Demo-only content (sample people, chats) is skipped when the demo helpers are off. */
  demoOnly?: boolean
  run: (db: Database) => void
}

// Append seeds here; each one runs once, in order, the first time a data dir starts with it.
export const seeds: Seed[] = [
  { name: 'home tiles and banners', run: seedHome },
  { name: 'demo lessons', demoOnly: true, run: seedLessons },
  // Well-known invite codes must not reach a deployment.
  { name: 'demo agents', demoOnly: true, run: seedAgents },
  {
    name: 'long demo lesson',
    demoOnly: true,
    run: (db) => {
      seedLongLesson(db)
      seedAgentLessons(db)
    },
  },
  { name: 'health-guide articles', run: seedArticles },
  { name: 'public lessons', run: seedPublicVideos },
  { name: 'recommended goods', run: seedGoodsRecommend },
  { name: 'points goods', demoOnly: true, run: seedGoods },
]

export interface SeedOptions {
  demo: boolean
}

/**
 * Applies the seeds not yet recorded in `seed_runs`, each with its record in one transaction,
 * so a crash mid-seed leaves nothing half done and the next start tries again.
 */
export function runSeeds(db: Database, list: readonly Seed[], options: SeedOptions): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`)
  const names = new Set<string>()
  for (const seed of list) {
    if (names.has(seed.name)) throw new Error(`duplicate seed name: ${seed.name}`)
    names.add(seed.name)
  }
  const done = db.prepare('SELECT 1 FROM seed_runs WHERE name = ?')
  const record = db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const seed of list) {
    if (seed.demoOnly && !options.demo) continue
    if (done.get(seed.name)) continue
    db.transaction(() => {
      seed.run(db)
      record.run(seed.name, nowIso())
    })()
    applied.push(seed.name)
  }
  return applied
}
