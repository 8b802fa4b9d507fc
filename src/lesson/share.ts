// What the portrait player gives the host to share, and how it shows who is watching.
import type { ShareContent, ShareTarget } from '@/platform/share'
import type { UserInfo } from '@/types/api'
import type { LessonRecord } from '@/types/lesson'

/** A customer's own forward earns nobody anything: the host is told so. */
export const INVALID_SHARE_TITLE = '无效转发'

/** The lesson screen of the mini-program the shares open; not a screen of this app. */
// eslint-disable-next-line no-restricted-syntax -- no route of ours: the host opens it in its own app
const SHARED_LESSON_PATH = '/pages/video/play/play'

type Sharer = Pick<UserInfo, 'id' | 'role'>
type SharedLesson = Pick<LessonRecord, 'id' | 'title' | 'thumbnail'>

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function lessonShare(user: Sharer, lesson: SharedLesson, target: ShareTarget): ShareContent {
  const userId = text(user.id)
  if (user.role === 'customer') {
    return { title: INVALID_SHARE_TITLE, imageUrl: '', path: `${SHARED_LESSON_PATH}?share_by_customer_id=${userId}` }
  }
  const pairs: [string, string][] = [['video_id', text(lesson.id)]]
  if (target === 'timeline') pairs.push(['uid', userId])
  pairs.push(['from_user_id', userId], ['from_customer_id', ''], ['from_user_token', ''])
  return {
    title: text(lesson.title),
    imageUrl: text(lesson.thumbnail),
    path: `${SHARED_LESSON_PATH}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`,
  }
}

export interface IdentityCard {
  /** The avatar's address; empty draws the initial instead. */
  avatar: string
  initial: string
  fullName: string
  idLine: string
  /** The id line as a screen reader says it: what the number is. */
  idSpoken: string
}

/** "ID:3" read aloud says nothing of what 3 is. */
export function spokenUserId(id: unknown): string {
  const shown = text(id)
  return shown ? `用户编号 ${shown}` : '未获取到用户编号'
}

export function identityCard(user: Partial<Pick<UserInfo, 'id' | 'avatar' | 'name' | 'full_name'>>): IdentityCard {
  const name = text(user.name)
  const id = text(user.id)
  return {
    avatar: text(user.avatar),
    initial: name ? Array.from(name)[0]! : '👤',
    fullName: text(user.full_name),
    idLine: id ? `ID:${id}` : '未获取到用户ID',
    idSpoken: spokenUserId(id),
  }
}
