import type { Database } from 'better-sqlite3'
import { nowIso } from '../core/db/index.ts'

/** The demo agents; their invite codes are listed in the README. */
export const AGENTS = [
  { name: '林晓雯', avatar: '/media/agents/agent-1.jpg', code: 'HL2024', lesson: '/media/lessons/lesson-1.mp4' },
  { name: '周嘉怡', avatar: '/media/agents/agent-2.jpg', code: 'JX8888', lesson: '/media/lessons/lesson-3.mp4' },
  { name: '陈思远', avatar: '/media/agents/agent-3.jpg', code: 'HL6666', lesson: '/media/lessons/lesson-2.mp4' },
]

export function seedAgents(db: Database): void {
  const lessonId = db.prepare('SELECT id FROM videos WHERE video_url = ?').pluck()
  const insert = db.prepare(
    'INSERT INTO agents (name, avatar, invite_code, current_video_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  for (const agent of AGENTS) {
    insert.run(agent.name, agent.avatar, agent.code, (lessonId.get(agent.lesson) as number | undefined) ?? null, nowIso())
  }
}

/** Points each demo agent at its lesson of the list, for lessons seeded after the agents. */
export function seedAgentLessons(db: Database): void {
  const point = db.prepare(
    'UPDATE agents SET current_video_id = (SELECT id FROM videos WHERE video_url = ?) WHERE invite_code = ?',
  )
  for (const agent of AGENTS) point.run(agent.lesson, agent.code)
}
