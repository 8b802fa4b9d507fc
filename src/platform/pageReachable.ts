// Asked by the page viewer alone, so it stays out of the entry.

/**
 * Whether a page can come now: one of the app's own origin is asked for (its head only); another
 * origin the app's page may not ask, so there it is whether the device has a network at all.
 */
export function pageReachable(url: string): Promise<boolean> {
  if (new URL(url).origin !== window.location.origin) return Promise.resolve(navigator.onLine)
  return fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  )
}
