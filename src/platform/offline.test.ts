/*
 * Pins which screens may be interrupted by the offer of a waiting version, and that the worker's
 * script and scope both follow the base path.
 */
import { expect, it } from 'vitest'
import { ROUTE } from '@/config/routePaths'
import { mayOfferUpdate, workerUrl } from './offline'

it.each([
  [ROUTE.home, true],
  [ROUTE.personalSettings, true],
  [undefined, true],
  [ROUTE.lessonPlayer, false],
  [ROUTE.portraitPlayer, false],
  [ROUTE.publicLessonDetail, false],
  [ROUTE.quiz, false],
  [ROUTE.addressAdd, false],
  [ROUTE.complaints, false],
  [ROUTE.mobileLogin, false],
])('a waiting version is offered over %s: %s', (route, offered) => {
  expect(mayOfferUpdate(route)).toBe(offered)
})

it('serves the whole app below its base', () => {
  // The base is put before the file name as it stands, so it has to end in a slash.
  expect(workerUrl('/')).toEqual({ url: '/sw.js', scope: '/' })
  expect(workerUrl('/app/')).toEqual({ url: '/app/sw.js', scope: '/app/' })
})
