/*
 * Checks the icon list, the manifest and the drawn pixels against the real tokens.css and
 * logo.svg, so a change to either file is tested as well as the code. The manifest is compared as
 * a plain object, while the opaque icons are rendered through sharp and decoded again to look at
 * their corners.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { drawIcon, ICON_DIR, ICONS, tokenColour, webManifest } from './vite-app-icons.ts'

describe('the installed app', () => {
  it('names PNG icons of 192 and 512 px and a maskable one, under the base, with the tokens\' colours', () => {
    const css = readFileSync(path.resolve(import.meta.dirname, '..', 'src', 'styles', 'tokens.css'), 'utf8')
    const cream = tokenColour(css, '--app-cream')
    const manifest = webManifest('/app/', { theme: cream, background: cream }) as { icons: Array<Record<string, string>>; theme_color: string; start_url: string; scope: string }
    // The apple-touch icon has no purpose, so webManifest filters it out; it is looked up in ICONS
    // below instead.
    expect(manifest.icons.map((i) => [i.sizes, i.purpose, i.type])).toEqual([
      ['192x192', 'any', 'image/png'],
      ['512x512', 'any', 'image/png'],
      ['512x512', 'maskable', 'image/png'],
    ])
    expect(manifest.icons.every((i) => i.src!.startsWith(`/app/${ICON_DIR}/`))).toBe(true)
    expect([manifest.theme_color, manifest.start_url, manifest.scope]).toEqual([cream, '/app/', '/app/'])
    expect(ICONS.find((i) => i.file === 'apple-touch-icon.png')).toMatchObject({ size: 180, opaque: true })
  })

  it('fills an icon the platform cuts to its own shape with the logo\'s colour, edge to edge, never a frame of the page\'s cream', async () => {
    const logo = readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'static', 'logo.svg'))
    // The background passed here has red 255 and blue 226, a difference of 29, so a corner left
    // uncovered by the logo fails the threshold of 60.
    for (const spec of ICONS.filter((i) => i.opaque)) {
      const { data, info } = await sharp(await drawIcon(logo, spec, '#fff5e2')).raw().toBuffer({ resolveWithObject: true })
      expect([info.width, info.height], spec.file).toEqual([spec.size, spec.size])
      // Raw pixels lie row by row: with 4 channels and a width of 180, pixel (179, 0) starts at
      // byte 716.
      const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 4)]
      for (const [x, y] of [[0, 0], [spec.size - 1, 0], [0, spec.size - 1], [spec.size - 1, spec.size - 1]] as const) {
        const [r, , b, a] = at(x, y)
        // the logo's orange, opaque: blue well under red
        expect(a, `${spec.file} ${x},${y}`).toBe(255)
        expect(r! - b!, `${spec.file} ${x},${y}`).toBeGreaterThan(60)
      }
    }
  })

  it('refuses a colour token that is not there rather than write an empty colour', () => {
    // Matching the token's name keeps the error useful for finding which colour is missing.
    expect(() => tokenColour(':root { --app-cream: #fff5e2; }', '--app-nope')).toThrow(/--app-nope/)
  })
})
