/** An address the app can load: service paths are made absolute when a public URL is set. */
export function publicAddress(pathOrUrl: string, publicUrl: string): string {
  if (!pathOrUrl || /^https?:\/\//i.test(pathOrUrl) || !publicUrl) return pathOrUrl
  return publicUrl.replace(/\/+$/, '') + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`)
}
