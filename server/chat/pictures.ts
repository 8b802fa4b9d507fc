// Which picture addresses a customer's chat message may carry: only objects he uploaded himself.
import type { Database } from 'better-sqlite3'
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
  if (UNSAFE.test(url)) return null
  const domain = domains(context).find((d) => url.toLowerCase().startsWith(`${d.toLowerCase()}/`))
  if (domain === undefined) return null
  const key = url.slice(domain.length + 1)
  if (keyProblem(key, uploadPrefix(context.customerId))) return null
  return uploadedBy(context.db, key, context.customerId) ? `/${key}` : null
}

/** The stored cover of a link card: the customer's own upload, or exactly the app's placeholder cover. */
export function linkCoverPath(url: string, placeholder: string, context: PictureContext): string | null {
  if (placeholder !== '' && url === placeholder) return url
  return ownPicturePath(url, context)
}
