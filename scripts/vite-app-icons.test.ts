import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICON_DIR, ICONS, tokenColour, webManifest } from './vite-app-icons.ts'

describe('the installed app', () => {
  it('names PNG icons of 192 and 512 px and a maskable one, under the base, with the tokens\' colours', () => {
    const css = readFileSync(path.resolve(import.meta.dirname, '..', 'src', 'styles', 'tokens.css'), 'utf8')
    const cream = tokenColour(css, '--app-cream')
    const manifest = webManifest('/app/', { theme: cream, background: cream }) as { icons: Array<Record<string, string>>; theme_color: string; start_url: string; scope: string }
    expect(manifest.icons.map((i) => [i.sizes, i.purpose, i.type])).toEqual([
      ['192x192', 'any', 'image/png'],
      ['512x512', 'any', 'image/png'],
      ['512x512', 'maskable', 'image/png'],
    ])
    expect(manifest.icons.every((i) => i.src!.startsWith(`/app/${ICON_DIR}/`))).toBe(true)
    expect([manifest.theme_color, manifest.start_url, manifest.scope]).toEqual([cream, '/app/', '/app/'])
    expect(ICONS.find((i) => i.file === 'apple-touch-icon.png')).toMatchObject({ size: 180, opaque: true })
  })

  it('refuses a colour token that is not there rather than write an empty colour', () => {
    expect(() => tokenColour(':root { --app-cream: #fff5e2; }', '--app-nope')).toThrow(/--app-nope/)
  })
})
