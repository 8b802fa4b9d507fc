import type { GridItem } from '@/types/home'

/** "1小时2分钟5秒后结束", "1小时后结束", "0秒后结束". */
export function countdownText(counter: number): string {
  const c = Math.max(0, Math.floor(counter) || 0)
  const hours = Math.floor(c / 3600)
  const minutes = Math.floor((c % 3600) / 60)
  const seconds = c % 60
  let text = ''
  if (hours > 0) text += `${hours}小时`
  if (minutes > 0) text += `${minutes}分钟`
  if (seconds > 0 || text === '') text += `${seconds}秒`
  return `${text}后结束`
}

/** The watched rate as shown: never above 100. */
export function cappedRate(rate: unknown): number {
  const n = Number(rate)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n >= 100 ? 100 : n
}

/** Tiles that need a customer bound to an agent. */
export const GATED_TILES = new Set([3, 6])
/** The tile that carries the unread count. */
export const CHAT_TILE = 3

export type TileAction = 'open' | 'login' | 'bind'

export function tileAction(tile: Pick<GridItem, 'id'>, loggedIn: boolean, bound: boolean): TileAction {
  if (!GATED_TILES.has(Number(tile.id))) return 'open'
  if (!loggedIn) return 'login'
  return bound ? 'open' : 'bind'
}

export function badgeText(tile: Pick<GridItem, 'id'>, unread: number): string | null {
  return Number(tile.id) === CHAT_TILE && unread > 0 ? `${unread}条未读` : null
}
