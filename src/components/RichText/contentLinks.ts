import { ROUTE, routeUrl } from '@/config/routes'
import { safeWebUrl } from '@/pages/webView/webViewUrl'

/**
 * Where a tap on a link of rich content leads: a web page opens in the agreement viewer, titled
 * with the link's text; any other address leads nowhere.
 */
export function contentLinkTarget(href: string | null | undefined, text: string | null | undefined): string | null {
  const url = safeWebUrl(href?.trim())
  if (!url) return null
  const title = (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 20) || '详情'
  return routeUrl(ROUTE.webView, { url, title })
}
