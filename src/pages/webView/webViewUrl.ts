import { isPolicyPage } from '@/utils/policy'

/** Only web addresses may be shown; anything else (javascript:, file:, data:…) leaves the viewer empty. */
export function safeWebUrl(raw: string | undefined): string | null {
  if (!raw) return null
  try {
    const url = new URL(raw)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * What the viewer may show. An address the app opened itself may name any web page; one that came
 * from outside (typed, shared, a reload) only a page of the policy host, so the app's title never
 * frames somebody else's page.
 */
export function viewerUrl(raw: string | undefined, fromAddress: boolean): string | null {
  const url = safeWebUrl(raw)
  return url && (!fromAddress || isPolicyPage(url)) ? url : null
}

/** The fragment a policy page grows its text by, as the app's large-text mode does. */
export const LARGE_TEXT_FRAGMENT = '#large-text'

/** A policy page follows the large-text mode; other pages and an address with a fragment stay as they are. */
export function followingTextSize(url: string, large: boolean): string {
  return large && isPolicyPage(url) && !url.includes('#') ? url + LARGE_TEXT_FRAGMENT : url
}

