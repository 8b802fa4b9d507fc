// The browser's Cache Storage of the app's origin, for "清理缓存": loaded when it is used, not with the first screen.

/** The app's own shell (the worker's precache) stays, so the app still starts without a network; every other cache is only there to be quicker. */
export const runtimeCacheNames = (names: readonly string[]): string[] => names.filter((n) => !n.startsWith('workbox-precache'))

export async function clearRuntimeCaches(): Promise<void> {
  if (!('caches' in window)) return
  await Promise.all(runtimeCacheNames(await caches.keys()).map((n) => caches.delete(n)))
}

/** Bytes the runtime caches hold: each reply's declared length, else its body's. */
export async function runtimeCacheBytes(): Promise<number> {
  if (!('caches' in window)) return 0
  let total = 0
  for (const name of runtimeCacheNames(await caches.keys())) {
    const cache = await caches.open(name)
    for (const key of await cache.keys()) {
      const res = await cache.match(key)
      if (res) total += Number(res.headers.get('content-length')) || (await res.blob()).size
    }
  }
  return total
}
