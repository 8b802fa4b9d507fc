/*
 * Checks when a login change closes the open screens: a page stack and a stored login are set up,
 * the listener is attached, the login is changed, and the recorded navigation calls are compared.
 * The stack decides the result, since one page that needs the login is enough to start over at
 * home.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ENTRY_URL } from '@/config/routes'
import { currentLogin } from '@/store/session'
import { fakeNavigation, fakeStorage, resetPorts } from '@/test/fakes'
import { closeScreensOfEndedLogin } from './loginElsewhere'
import { clearLogin } from './session'

/**
 * Does nothing until a test puts its unsubscribe function here, so the cleanup can call it every
 * time.
 */
let stop = () => {}
afterEach(() => {
  stop()
  resetPorts()
})

const page = (route: string) => ({ route, query: {} })

describe('a login ended in another tab', () => {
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
    // A change whose earlier token is empty is ignored, so the login 'tok' is read before the
    // other tab touches it.
    currentLogin()
    stop = closeScreensOfEndedLogin()
    if (newToken) storage.otherTab('token', newToken)
    else storage.otherTab(null)
    expect(nav.calls).toEqual(relaunched ? [['reLaunch', ENTRY_URL]] : [])
  })

  // The token goes from 'tok' to empty here too, but the change is not from elsewhere, so even an
  // open settings page stays.
  it("this tab's own logout leaves the screens to their own road", () => {
    fakeStorage({ token: 'tok', userinfo: { id: 1 } })
    const nav = fakeNavigation([page('pages/index/index'), page('myPage/pages/aboutMeImage/index')])
    currentLogin()
    stop = closeScreensOfEndedLogin()
    clearLogin()
    expect(nav.calls).toEqual([])
  })
})
