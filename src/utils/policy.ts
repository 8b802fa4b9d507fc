import { ROUTE, routeUrl } from '@/config/routes'
import { settings } from '@/config/settings'
import { device } from '@/platform/device'

export const POLICY_DOCS = {
  agreement: { path: '/policy/agreement.html', title: '用户协议' },
  privacy: { path: '/policy/privacy.html', title: '隐私政策' },
} as const

export type PolicyDoc = keyof typeof POLICY_DOCS

/** The agreement viewer's address for one of the two documents on the policy host. */
export function policyViewerUrl(doc: PolicyDoc): string {
  const { path, title } = POLICY_DOCS[doc]
  const host = (settings.policyHost || device.origin()).replace(/\/+$/, '')
  return routeUrl(ROUTE.webView, { url: host + path, title })
}
