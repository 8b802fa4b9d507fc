/*
 * Feeds chatStepsFor one login change per row and compares both steps together, so a chat wrongly
 * closed fails as surely as one wrongly opened. The rows hold the same change made here and
 * elsewhere, since only the latter may open the chat.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/types/api'
import { chatStepsFor } from './chatFollowsLogin'

describe('the chat follows the login', () => {
  const login = (token: string, profile: UserInfo = {}) => ({ token, profile })
  // The user_id is what sets this profile apart from the unbound `{ id: 2 }` rows.
  const bound = (id: number, extra: UserInfo = {}) => ({ id, user_id: 7, ...extra })
  // Another customer's login takes two rows because token and profile arrive separately: the new
  // token closes and reopens under the old profile, then the id going from 1 to 2 opens again
  // without a close.
  it.each([
    // case, before, after, made elsewhere, then: close, open
    ['a logout here', login('a', bound(1)), login(''), false, true, false],
    ['a logout elsewhere', login('a', bound(1)), login(''), true, true, false],
    ['a login here, which opens it itself', login(''), login('b', bound(2)), false, false, false],
    ['a bound login elsewhere', login(''), login('b', bound(2)), true, false, true],
    ['its token alone, the profile yet to come', login(''), login('b'), true, false, false],
    ['an unbound login elsewhere', login(''), login('b', { id: 2 }), true, false, false],
    ['a binding elsewhere', login('b', { id: 2 }), login('b', bound(2)), true, false, true],
    ['a binding here, which opens it itself', login('b', { id: 2 }), login('b', bound(2)), false, false, false],
    ["another customer's token elsewhere", login('a', bound(1)), login('b', bound(1)), true, true, true],
    ['then his profile', login('b', bound(1)), login('b', bound(2)), true, false, true],
    ["another customer's login here", login('a', bound(1)), login('b', bound(2)), false, true, false],
    ['a refreshed profile elsewhere', login('a', bound(1)), login('a', bound(1, { avatar: 'x' })), true, false, false],
  ])('%s', (_case, before, after, elsewhere, close, open) => {
    expect(chatStepsFor({ before, after, elsewhere })).toEqual({ close, open })
  })
})
