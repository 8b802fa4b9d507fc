// What the storage takes: a picture by the bytes it begins with, a key that stays inside its folder.

export const MAX_KEY_LENGTH = 256
/** Stored objects are served under this path of the public domain; keys begin with it. */
export const OBJECT_ROOT = 'uploads'

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif'

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))
const SIGNATURES: ReadonlyArray<{ type: ImageType; at: number; bytes: number[] }[]> = [
  [{ type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] }],
  [{ type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }],
  [{ type: 'image/gif', at: 0, bytes: ascii('GIF87a') }],
  [{ type: 'image/gif', at: 0, bytes: ascii('GIF89a') }],
  [
    { type: 'image/webp', at: 0, bytes: ascii('RIFF') },
    { type: 'image/webp', at: 8, bytes: ascii('WEBP') },
  ],
]

/** The picture type its first bytes show, whatever its name or declared type say; null for anything else. */
export function sniffImage(data: Uint8Array): ImageType | null {
  for (const parts of SIGNATURES) {
    if (parts.every(({ at, bytes }) => bytes.every((b, i) => data[at + i] === b))) return parts[0]!.type
  }
  return null
}

// Letters and digits of any script and a few marks; no separators, escapes, drive colons or controls.
const SEGMENT = /^[\p{L}\p{N}._()~+-]+$/u

/** Why a key may not be stored under the prefix, or null when it stays inside it. */
export function keyProblem(key: string, prefix: string): string | null {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return '文件名无效'
  if (!key.startsWith(prefix) || key.includes('..') || key.startsWith('/')) return '文件路径不在允许的目录内'
  const segments = key.split('/')
  if (segments.some((s) => s === '' || s === '.' || !SEGMENT.test(s))) return '文件路径不在允许的目录内'
  return null
}
