// Large photos are shrunk before they go up, so an older phone's 8 MB photo does not take a minute on a weak network.
import { definePort } from './port'

export const SHRINK = {
  /** Longest side of a shrunk photo, in pixels. */
  maxSide: 1600,
  quality: 0.8,
  /** Pictures up to this size go as they are. */
  smallBytes: 512 * 1024,
} as const

export interface ImageSource {
  /** An address the platform can read the picture from (object URL on the web). */
  path: string
  /** The picture itself, where the chooser handed it over. */
  file?: Blob
}

export interface ImageShrinker {
  /** The bytes to upload: the picture as it is, or a smaller JPEG of it. Rejects only when the picture cannot be read. */
  prepare(source: ImageSource): Promise<Blob>
}

/** Whether a picture is worth decoding to shrink: GIFs (animation) and small pictures stay as they are. */
export function wantsShrink(picture: { type: string; size: number }): boolean {
  return picture.type !== 'image/gif' && picture.size > SHRINK.smallBytes
}

/** The size a picture is drawn at: its long side at most `maxSide`, never enlarged. */
export function shrunkSize(width: number, height: number, maxSide: number = SHRINK.maxSide): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function readSource({ path, file }: ImageSource): Promise<Blob> {
  if (file) return file
  return (await fetch(path)).blob()
}

async function toJpeg(picture: Blob): Promise<Blob | null> {
  const bitmap = await createImageBitmap(picture)
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: transparent parts turn white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', SHRINK.quality))
  } finally {
    bitmap.close()
  }
}

function webShrinker(): ImageShrinker {
  return {
    async prepare(source) {
      const picture = await readSource(source)
      if (!wantsShrink(picture)) return picture
      // A picture the browser cannot decode or draw still goes up as it is.
      const smaller = await toJpeg(picture).catch(() => null)
      return smaller && smaller.size < picture.size ? smaller : picture
    },
  }
}

export const imageShrink = definePort<ImageShrinker>(webShrinker)
