/*
 * Checks when the end of a login sends the app back to home. Each test builds a page stack over a
 * stored login, subscribes the listener, then changes the login from another tab or from this one.
 * The recorded navigation calls show whether a screen in the stack needed the login.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ENTRY_URL } from '@/config/routes'
import { endLogin, useSession } from '@/store/session'
import { fakeNavigation, fakeStorage, resetPorts } from '@/test/fakes'
import { closeScreensOfEndedLogin } from './loginEnded'

let stop = () => {}
afterEach(() => {
  // Unsubscribes the listener before the ports are reset, so it cannot react to a later test's
  // login change.
  stop()
  resetPorts()
})

const page = (route: string) => ({ route, query: {} })

describe('a login that ends', () => {
  it.each([
    ['the lesson player', ['pages/index/index', 'pages/play/index'], null, true],
    ['the quiz under the player', ['pages/index/index', 'pages/play/index', 'pages/playAnswered/index'], null, true],
    ['personal settings', ['pages/index/index', 'pages/my/index', 'myPage/pages/aboutMeImage/index'], null, true],
    ['another customer logging in there', ['pages/index/index', 'pages/play/index'], 'other-token', true],
    ['the personal centre, which shows the visitor in place', ['pages/index/index', 'pages/my/index'], null, false],
    ['home alone', ['pages/index/index'], null, false],
  ])('%s: starts over at home when a screen needs the login', (_n, routes, newToken, relaunched) => {
    const storage = fakeStorage({ token: 'tok', userinfo: { id: 1 } })
    const nav = fakeNavigation(routes.map(page))
    useSession()
    stop = closeScreensOfEndedLogin()
    // A new token stands for another customer logging in; the null key stands for storage being
    // cleared as a whole.
    if (newToken) storage.otherTab('token', newToken)
    else storage.otherTab(null)
    // One relaunch is expected however many screens need the login: the quiz row has both player
    // and quiz open, yet lists a single call.
    expect(nav.calls).toEqual(relaunched ? [['reLaunch', ENTRY_URL]] : [])
  })

  it.each([
    ['under settings', 'myPage/pages/aboutMeImage/index', true],
    ['on the personal centre', 'pages/my/index', false],
  ])("this tab's own logout %s closes what needs the login too", (_n, route, relaunched) => {
    fakeStorage({ token: 'tok', userinfo: { id: 1 } })
    const nav = fakeNavigation([page('pages/index/index'), page(route)])
    useSession()
    stop = closeScreensOfEndedLogin()
    endLogin()
    expect(nav.calls).toEqual(relaunched ? [['reLaunch', ENTRY_URL]] : [])
  })
})
