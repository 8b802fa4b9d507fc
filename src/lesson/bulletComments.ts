import { ref, type Ref } from 'vue'
import type { PageTimers } from '@/platform/navigation'
import type { BulletComment } from '@/types/lesson'

export const COMMENT_VISIBLE_MS = 20_000
/** A jump larger than this between two time updates is a seek, not playback: nothing is crossed. */
export const MAX_CROSSED_S = 5

export type CommentTable = Map<number, BulletComment>
export type PlayerName = 'play' | 'playPortrait'

// one table per player, kept for the whole run of the app
const tables = new Map<PlayerName, CommentTable>()

export function commentTable(player: PlayerName): CommentTable {
  let table = tables.get(player)
  if (!table) tables.set(player, (table = new Map()))
  return table
}

/** Puts a lesson's comments in the table under their `time`, the later of two equal times winning. */
export function indexComments(table: CommentTable, comments: readonly BulletComment[]): void {
  for (const c of comments) table.set(c.time, { ...c, shown: false })
}

export interface VisibleComment {
  key: number
  comment: BulletComment
  /** Still in the list for its 20 s, but no longer drawn. */
  hidden?: boolean
}

export interface BulletStrip {
  /** The comments on screen, oldest first. */
  visible: Ref<VisibleComment[]>
  /** Shows the comment kept at exactly this position, unless it is on screen already. */
  offer(position: number): void
  /** Playback went from `from` to `to`: shows the comments whose time was passed on the way. */
  crossed(from: number, to: number): void
  /** Stops drawing the comments on screen now, e.g. when the page comes back after being covered. */
  hideCurrent(): void
}

export function createBulletStrip(table: CommentTable, timers: Pick<PageTimers, 'setTimeout'>): BulletStrip {
  const visible = ref<VisibleComment[]>([])
  let seq = 0

  function show(comment: BulletComment) {
    if (comment.shown) return
    comment.shown = true
    visible.value = [...visible.value, { key: ++seq, comment }]
    // timers end in the order they started, so the oldest entry is this one
    timers.setTimeout(() => {
      visible.value = visible.value.slice(1)
      comment.shown = false
    }, COMMENT_VISIBLE_MS)
  }

  return {
    visible,
    offer(position) {
      const c = table.get(position)
      if (c) show(c)
    },
    hideCurrent() {
      visible.value = visible.value.map((v) => ({ ...v, hidden: true }))
    },
    crossed(from, to) {
      if (!(to > from) || to - from > MAX_CROSSED_S) return
      for (const [time, c] of table) if (time > from && time <= to) show(c)
    },
  }
}
