import { ROUTE, routeUrl } from '@/config/routes'
import { settings } from '@/config/settings'
import { device } from '@/platform/device'

export const POLICY_DOCS = {
  agreement: { path: '/policy/agreement.html', title: '用户协议' },
  privacy: { path: '/policy/privacy.html', title: '隐私政策' },
} as const

export type PolicyDoc = keyof typeof POLICY_DOCS

const POLICY_PATH = '/policy/'

function policyHost(): string {
  return (settings.policyHost || device.origin()).replace(/\/+$/, '')
}

/** The agreement viewer's address for one of the two documents on the policy host. */
export function policyViewerUrl(doc: PolicyDoc): string {
  const { path, title } = POLICY_DOCS[doc]
  return routeUrl(ROUTE.webView, { url: policyHost() + path, title })
}

/** A page of the policy host's policy folder (its origin and `/policy/…`, after the URL rules resolve `..`). */
export function isPolicyPage(raw: string): boolean {
  try {
    const url = new URL(raw)
    return url.origin === new URL(policyHost()).origin && url.pathname.startsWith(POLICY_PATH)
  } catch {
    return false
  }
}
