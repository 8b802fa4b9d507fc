import type { Component } from 'vue'
import { ROUTE } from './routePaths.ts'

export { ROUTE }

export type NavigationStyle = 'custom' | 'system'

/** A path of the route table, without the leading slash. */
export type RoutePath = (typeof ROUTE)[keyof typeof ROUTE]

export interface RouteRecord {
  /** Bare path without the leading slash, e.g. `pages/index/index`. */
  path: RoutePath
  entry?: boolean
  /** A system back action on this screen leaves the app. */
  quit?: boolean
  orientation?: 'landscape'
  /** The screen works for the login it was opened with; it closes when another tab ends or changes it. */
  needsLogin?: boolean
  navigationStyle: NavigationStyle
  /** Loads the screen on first use, so each screen is its own chunk. */
  load: () => Promise<{ default: Component }>
}

const custom = (path: RoutePath, load: RouteRecord['load'], extra: Partial<RouteRecord> = {}): RouteRecord => ({
  path,
  navigationStyle: 'custom',
  load,
  ...extra,
})

/** Every route of the app, in registration order. */
export const ROUTES: readonly RouteRecord[] = [
  custom(ROUTE.home, () => import('../pages/index/index.vue'), { entry: true, quit: true }),
  custom(ROUTE.healthGuide, () => import('../pages/healthGuide/index.vue')),
  custom(ROUTE.recommendedItems, () => import('../pages/recommendedItems/index.vue')),
  custom(ROUTE.complaints, () => import('../pages/complaints/index.vue'), { needsLogin: true }),
  custom(ROUTE.chat, () => import('../pages/customerService/index.vue'), { needsLogin: true }),
  custom(ROUTE.redeem, () => import('../pages/redeem/index.vue'), { needsLogin: true }),
  custom(ROUTE.personalCentre, () => import('../pages/my/index.vue')),
  custom(ROUTE.healthGuideDetail, () => import('../pages/healthGuideDetail/index.vue')),
  custom(ROUTE.login, () => import('../pages/login/index.vue')),
  custom(ROUTE.mobileLogin, () => import('../pages/login/mobileLogin.vue')),
  custom(ROUTE.lessonPlayer, () => import('../pages/play/index.vue'), { orientation: 'landscape', needsLogin: true }),
  custom(ROUTE.portraitPlayer, () => import('../pages/playPortrait/index.vue'), { needsLogin: true }),
  custom(ROUTE.quiz, () => import('../pages/playAnswered/index.vue'), { needsLogin: true }),
  { path: ROUTE.webView, navigationStyle: 'system', load: () => import('../pages/webView/index.vue') },
  custom(ROUTE.publicLessons, () => import('../pages/publicVideo/index.vue')),
  custom(ROUTE.publicLessonDetail, () => import('../pages/videoDetail/index.vue')),
  custom(ROUTE.addressList, () => import('../myPage/pages/addressList/index.vue'), { needsLogin: true }),
  { path: ROUTE.logisticsDetail, navigationStyle: 'system', needsLogin: true, load: () => import('../myPage/pages/logisticsDetail/logisticsDetail.vue') },
  custom(ROUTE.addressAdd, () => import('../myPage/pages/addressAdd/index.vue'), { needsLogin: true }),
  custom(ROUTE.about, () => import('../myPage/pages/aboutMe/index.vue')),
  custom(ROUTE.personalSettings, () => import('../myPage/pages/aboutMeImage/index.vue'), { needsLogin: true }),
  custom(ROUTE.logistics, () => import('../myPage/pages/express/index.vue'), { needsLogin: true }),
  custom(ROUTE.agreements, () => import('../myPage/pages/userAgreement/index.vue')),
  custom(ROUTE.account, () => import('../myPage/pages/Account/index.vue'), { needsLogin: true }),
  custom(ROUTE.guideCollection, () => import('../myPage/pages/myExamine/index.vue'), { needsLogin: true }),
  custom(ROUTE.lessonCollection, () => import('../myPage/pages/myVideoExamine/index.vue'), { needsLogin: true }),
  custom(ROUTE.recommendDetail, () => import('../recommendedPage/pages/recommendDetail/index.vue')),
  custom(ROUTE.redeemDetail, () => import('../redeemPage/pages/redeemDetail/index.vue'), { needsLogin: true }),
]

const byPath = new Map<string, RouteRecord>(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export const ENTRY_ROUTE: RouteRecord = ROUTES.find((r) => r.entry)!

/** Query values of a route address; absent ones are left out. */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

/** The address of a route with its query, each value encoded once: "/pages/x/index?a=1". */
export function routeUrl(path: RoutePath, query: RouteQuery = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export const ENTRY_URL = routeUrl(ENTRY_ROUTE.path)
