// The whole glyph set, fetched once, after the first screen's few.
import { shallowRef } from 'vue'
import { createLogger } from '@/platform/log'
import type { Glyph } from './firstGlyphs'

const log = createLogger('icons')

export const allGlyphs = shallowRef<Readonly<Record<string, Glyph>> | null>(null)
let loading: Promise<void> | null = null

export function loadAllGlyphs(): Promise<void> {
  loading ??= import('./glyphs').then(
    (m) => void (allGlyphs.value = m.GLYPHS),
    (err: unknown) => {
      // asked again by the next icon drawn
      loading = null
      log.log('icons not loaded', err)
    },
  )
  return loading
}
