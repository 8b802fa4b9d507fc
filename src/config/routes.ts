import type { Component } from 'vue'

export type NavigationStyle = 'custom' | 'system'

export interface RouteRecord {
  /** Bare path without the leading slash, e.g. `pages/index/index`. */
  path: string
  entry?: boolean
  /** A system back action on this screen leaves the app. */
  quit?: boolean
  orientation?: 'landscape'
  navigationStyle: NavigationStyle
  /** Loads the screen on first use, so each screen is its own chunk. */
  load: () => Promise<{ default: Component }>
}

// Screens whose own work has not landed yet share this one.
const notOpen = () => import('../pages/notOpen/index.vue')

const custom = (path: string, load: RouteRecord['load'], extra: Partial<RouteRecord> = {}): RouteRecord => ({
  path,
  navigationStyle: 'custom',
  load,
  ...extra,
})

/** Every route of the app, in registration order. */
export const ROUTES: readonly RouteRecord[] = [
  custom('pages/index/index', () => import('../pages/index/index.vue'), { entry: true, quit: true }),
  custom('pages/healthGuide/index', notOpen),
  custom('pages/recommendedItems/index', notOpen),
  custom('pages/complaints/index', notOpen),
  custom('pages/customerService/index', notOpen),
  custom('pages/redeem/index', notOpen),
  custom('pages/my/index', () => import('../pages/my/index.vue')),
  custom('pages/healthGuideDetail/index', notOpen),
  custom('pages/login/index', () => import('../pages/login/index.vue')),
  custom('pages/login/mobileLogin', () => import('../pages/login/mobileLogin.vue')),
  custom('pages/play/index', () => import('../pages/play/index.vue'), { orientation: 'landscape' }),
  custom('pages/playPortrait/index', notOpen),
  custom('pages/playAnswered/index', () => import('../pages/playAnswered/index.vue')),
  { path: 'pages/webView/index', navigationStyle: 'system', load: () => import('../pages/webView/index.vue') },
  custom('pages/publicVideo/index', notOpen),
  custom('pages/videoDetail/index', notOpen),
  custom('myPage/pages/addressList/index', notOpen),
  { path: 'myPage/pages/logisticsDetail/logisticsDetail', navigationStyle: 'system', load: notOpen },
  custom('myPage/pages/addressAdd/index', notOpen),
  custom('myPage/pages/aboutMe/index', () => import('../myPage/pages/aboutMe/index.vue')),
  custom('myPage/pages/aboutMeImage/index', () => import('../myPage/pages/aboutMeImage/index.vue')),
  custom('myPage/pages/express/index', notOpen),
  custom('myPage/pages/userAgreement/index', () => import('../myPage/pages/userAgreement/index.vue')),
  custom('myPage/pages/Account/index', () => import('../myPage/pages/Account/index.vue')),
  custom('myPage/pages/myExamine/index', notOpen),
  custom('myPage/pages/myVideoExamine/index', notOpen),
  custom('recommendedPage/pages/recommendDetail/index', notOpen),
  custom('redeemPage/pages/redeemDetail/index', notOpen),
]

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export const ENTRY_ROUTE: RouteRecord = ROUTES.find((r) => r.entry)!
