// Which picture addresses a customer's chat message may carry: only objects he uploaded himself.
import type { Database } from 'better-sqlite3'
import { isGoodsCover } from '../shop/goodsStore.ts'
import { keyProblem } from '../storage/rules.ts'
import { uploadedBy } from '../storage/store.ts'
import { uploadPrefix } from '../storage/uploadTokens.ts'

export const BAD_PICTURE = '图片无效，请重新选择图片发送'
export const BAD_COVER = '封面图片无效，请重新选择封面图片'

// Escapes, dot segments, queries, fragments, backslashes and white space have no place in the app's addresses.
const UNSAFE = /[%\\?#\s]|\.\./

export interface PictureContext {
  db: Database
  customerId: number
  /** The service's public URL; when empty the app builds addresses on the origin it was loaded from. */
  publicUrl: string
  /** The host the request came to, for the empty public URL. */
  requestHost: string
}

/** The domains the app puts before an object key: the public URL, or this service's own host. */
function domains(context: PictureContext): string[] {
  const base = context.publicUrl.replace(/\/+$/, '')
  if (base) return [base]
  const host = context.requestHost.toLowerCase()
  return host ? [`http://${host}`, `https://${host}`] : []
}

/**
 * The stored path of a picture address in the app's form, `<domain>/<key>`, when the key is this
 * customer's own upload; null for anything else. The path, not the address, is stored, so a
 * forged Host never reaches what the agent's console loads.
 */
export function ownPicturePath(url: string, context: PictureContext): string | null {
  const path = pathOnDomain(url, context)
  if (path === null) return null
  const key = path.slice(1)
  if (keyProblem(key, uploadPrefix(context.customerId))) return null
  return uploadedBy(context.db, key, context.customerId) ? path : null
}

/** The path after one of the service's domains ("/uploads/…"), or null for another host or an unsafe address. */
function pathOnDomain(url: string, context: PictureContext): string | null {
  if (UNSAFE.test(url)) return null
  const domain = domains(context).find((d) => url.toLowerCase().startsWith(`${d.toLowerCase()}/`))
  return domain === undefined ? null : url.slice(domain.length)
}

/**
 * The stored cover of a link card: the customer's own upload, exactly the app's placeholder cover,
 * or the cover of a points good he asks about (as the catalogue gives it: a path, or on the service's domain).
 */
export function linkCoverPath(url: string, placeholder: string, context: PictureContext): string | null {
  if (placeholder !== '' && url === placeholder) return url
  const goodsPath = url.startsWith('/') && !UNSAFE.test(url) ? url : pathOnDomain(url, context)
  if (goodsPath !== null && isGoodsCover(context.db, goodsPath)) return goodsPath
  return ownPicturePath(url, context)
}
