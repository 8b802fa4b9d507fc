// Draws the installed app's icons from our own logo at build time and writes the web app manifest
// beside them, its colours taken from the style tokens, so the home-screen icon, the splash of an
// installed app and the page's theme colour all follow the logo and the tokens.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'

const ROOT = path.resolve(import.meta.dirname, '..')
const LOGO = path.join(ROOT, 'public', 'static', 'logo.svg')
const TOKENS = path.join(ROOT, 'src', 'styles', 'tokens.css')
export const ICON_DIR = 'static/icons'

/** A custom property's value in the tokens, e.g. `--app-cream` → `#fff5e2`. */
export function tokenColour(css: string, name: string): string {
  const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found?.[1]) throw new Error(`app-icons: no colour token ${name}`)
  return found[1]
}

export interface IconSpec {
  file: string
  size: number
  /** Share of the square the logo takes: below 1 the rest is the background colour, above 1 its edges are cut off. */
  logoShare: number
  /** Drawn on an opaque background: the platform cuts its own shape (maskable, apple-touch). */
  opaque: boolean
  purpose?: 'any' | 'maskable'
}

/** The logo's rounded corners (a fifth of its side) fall outside the square once it is drawn 1.2 times as large. */
const OPAQUE_SHARE = 1.2

export const ICONS: IconSpec[] = [
  { file: 'icon-192.png', size: 192, logoShare: 1, opaque: false, purpose: 'any' },
  { file: 'icon-512.png', size: 512, logoShare: 1, opaque: false, purpose: 'any' },
  // where the platform cuts its own shape (a launcher's circle, the phone's rounded square) the logo's
  // rounded square is drawn past the edges, so its colour fills the icon (no frame of another colour
  // inside the platform's shape) and its sign stays inside the inner 80 % a circle leaves
  { file: 'maskable-512.png', size: 512, logoShare: OPAQUE_SHARE, opaque: true, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, logoShare: OPAQUE_SHARE, opaque: true },
]

export async function drawIcon(logo: Buffer, spec: IconSpec, background: string): Promise<Buffer> {
  const inner = Math.round(spec.size * spec.logoShare)
  let drawing = sharp(logo, { density: Math.ceil((72 * inner) / 96) * 2 }).resize(inner, inner)
  const cut = Math.max(0, Math.round((inner - spec.size) / 2))
  if (cut > 0) drawing = sharp(await drawing.png().toBuffer()).extract({ left: cut, top: cut, width: spec.size, height: spec.size })
  const drawn = await drawing.png().toBuffer()
  const offset = Math.max(0, Math.round((spec.size - inner) / 2))
  return sharp({
    create: { width: spec.size, height: spec.size, channels: 4, background: spec.opaque ? background : { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: drawn, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer()
}

export function webManifest(base: string, colours: { theme: string; background: string }): Record<string, unknown> {
  return {
    name: '禾岚嘉选',
    short_name: '禾岚嘉选',
    lang: 'zh-CN',
    id: base,
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    background_color: colours.background,
    theme_color: colours.theme,
    icons: ICONS.filter((i) => i.purpose).map((i) => ({ src: `${base}${ICON_DIR}/${i.file}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
  }
}

export function appIcons(): Plugin {
  let base = '/'
  const colours = () => {
    const css = readFileSync(TOKENS, 'utf8')
    return { theme: tokenColour(css, '--app-cream'), background: tokenColour(css, '--app-cream') }
  }
  return {
    name: 'hljx-app-icons',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml() {
      // the phone's bar takes home's own colour; the apple-touch icon is only fetched when the page is added to the home screen
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: colours().theme }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `${base}${ICON_DIR}/apple-touch-icon.png` }, injectTo: 'head' },
      ]
    },
    async generateBundle() {
      const logo = readFileSync(LOGO)
      const { theme, background } = colours()
      for (const spec of ICONS) {
        this.emitFile({ type: 'asset', fileName: `${ICON_DIR}/${spec.file}`, source: await drawIcon(logo, spec, background) })
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: `${JSON.stringify(webManifest(base, { theme, background }), null, 2)}\n` })
    },
  }
}
