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
