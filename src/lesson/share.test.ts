/*
 * Checks the exact share content and identity card that plain user and lesson objects produce,
 * with no screen mounted. The paths are compared as whole strings, so the order of the query pairs
 * counts too.
 */
import { describe, expect, it } from 'vitest'
import { identityCard, lessonShare } from './share'

const lesson = { id: 12, title: '秋冬养胃', thumbnail: 'https://cdn.example/t.jpg' }

describe('lessonShare', () => {
  // Both targets expect the same path: the customer branch returns before the lesson or the target
  // is looked at.
  it.each(['chat', 'timeline'] as const)('a customer forwarding to a %s gets the invalid-forward content', (target) => {
    expect(lessonShare({ id: 5, role: 'customer' }, lesson, target)).toEqual({
      title: '无效转发',
      imageUrl: '',
      path: '/pages/video/play/play?share_by_customer_id=5',
    })
  })

  // The timeline adds `uid=9` right after `video_id`; the two pairs without a value stay in the
  // path as empty ones.
  it.each([
    ['chat', '/pages/video/play/play?video_id=12&from_user_id=9&from_customer_id=&from_user_token='],
    ['timeline', '/pages/video/play/play?video_id=12&uid=9&from_user_id=9&from_customer_id=&from_user_token='],
  ] as const)('anyone else shares the lesson to a %s', (target, path) => {
    expect(lessonShare({ id: 9, role: 'agent' }, lesson, target)).toEqual({ title: '秋冬养胃', imageUrl: lesson.thumbnail, path })
  })

  it('a lesson not loaded yet gives empty values, never "undefined"', () => {
    expect(lessonShare({ id: 9 }, {}, 'chat')).toEqual({
      title: '',
      imageUrl: '',
      path: '/pages/video/play/play?video_id=&from_user_id=9&from_customer_id=&from_user_token=',
    })
  })
})

describe('identityCard', () => {
  // "𠀋" takes two UTF-16 units, so `name[0]` would give half a character; splitting by code point
  // keeps it whole.
  it.each([
    ['an avatar', { id: 5, avatar: '/a.png', name: '王芳', full_name: '王芳' }, { avatar: '/a.png', initial: '王', fullName: '王芳', idLine: 'ID:5', idSpoken: '用户编号 5' }],
    ['no avatar: the first character', { id: '5', name: '𠀋小明' }, { avatar: '', initial: '𠀋', fullName: '', idLine: 'ID:5', idSpoken: '用户编号 5' }],
    ['no name and no id', {}, { avatar: '', initial: '👤', fullName: '', idLine: '未获取到用户ID', idSpoken: '未获取到用户编号' }],
  ])('%s', (_case, user, card) => {
    expect(identityCard(user)).toEqual(card)
  })
})
