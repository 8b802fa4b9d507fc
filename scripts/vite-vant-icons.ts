// Vant's components style their icons with an icon font of some 250 glyphs (25 KiB inlined in the
// CSS). The build gets, in its place, the few glyphs those components use, as CSS masks drawn from AppIcon's set.
import type { Plugin } from 'vite'
import { GLYPHS, glyphSvg, type IconName } from '../src/components/AppIcon/glyphs.ts'

const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** The icons Vant's components draw themselves: cell arrow, checkbox tick, toast, image placeholder, closers. */
export const VANT_OWN_ICONS = ['arrow', 'success', 'fail', 'cross', 'clear', 'photo', 'photo-fail'] as const satisfies readonly IconName[]

const dataUri = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`

export function vantIconCss(): string {
  const base = [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    '.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background-color:currentColor;' +
      '-webkit-mask:var(--app-glyph) center/contain no-repeat;mask:var(--app-glyph) center/contain no-repeat}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
  ]
  const glyphs = VANT_OWN_ICONS.map((name) => `.van-icon-${name}:before{content:"";--app-glyph:${dataUri(glyphSvg(GLYPHS[name]))}}`)
  return [...base, ...glyphs].join('\n')
}

export function vantIconSubset(): Plugin {
  return {
    name: 'hljx-vant-icon-subset',
    enforce: 'pre',
    load(id) {
      return VANT_ICON_CSS.test(id.split('?', 1)[0]!) ? vantIconCss() : null
    },
  }
}
