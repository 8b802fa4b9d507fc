// What a screen downloads of the build before it can show: its chunks, their CSS and fonts, brotli'd.
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { readRouteFiles } from './vite-route-files.ts'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** Home's JS + CSS + fonts, brotli'd, may not exceed this. */
export const HOME_BUDGET_BYTES = 60 * 1024

export const SCREEN_SOURCES = {
  home: 'src/pages/index/index.vue',
  login: 'src/pages/login/mobileLogin.vue',
  player: 'src/pages/play/index.vue',
} as const

const FONT = /\.(woff2?|ttf|otf)$/

/** Every screen of the build: the pages the route table loads, by their source. */
export function allScreens(manifest: Manifest): string[] {
  const pages = Object.entries(manifest).filter(([key, chunk]) => chunk.isDynamicEntry && /^src\/(\w+\/)?(pages|\w+Page\/pages)\/.+\.vue$/.test(key))
  return [SCREEN_SOURCES.home, ...pages.map(([key]) => key).filter((key) => key !== SCREEN_SOURCES.home)].sort()
}

/**
 * The build's manifest. A screen whose module went into its family's chunk has no entry of its own
 * there: it is given one from the files the build wrote into the page for its path.
 */
export function readManifest(distDir: string): Manifest {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const page = path.join(distDir, 'index.html')
  const map = existsSync(page) ? readRouteFiles(readFileSync(page, 'utf8')) : null
  for (const [route, own] of Object.entries(map?.routes ?? {})) {
    const source = `src/${route}.vue`
    if (manifest[source]) continue
    // as the page names them, under the build's base
    const files = own.map((i) => map!.files[i]!.replace(/^.*?(?=assets\/)/, ''))
    const [file, ...rest] = files.filter((f) => !f.endsWith('.css'))
    if (!file) continue
    for (const other of rest) manifest[`_${other}`] ??= { file: other }
    manifest[source] = { file, isDynamicEntry: true, css: files.filter((f) => f.endsWith('.css')), imports: rest.map((f) => `_${f}`) }
  }
  return manifest
}

/** The built files a screen loads at once: the entry's and its own chunk's static imports, their CSS and fonts. */
export function screenFiles(manifest: Manifest, source: string): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const asset of chunk.assets ?? []) if (FONT.test(asset)) files.add(asset)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  // a screen the entry imports statically has no chunk of its own: the entry's files are all it loads
  if (!manifest[source] && !existsSync(path.resolve(import.meta.dirname, '..', source))) throw new Error(`no such screen: ${source}`)
  visit(source)
  return [...files].sort()
}

/** Bytes the service sends of a built file to a browser that takes brotli: its .br, else itself. */
function servedBytes(file: string): number {
  return statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size
}

/** Brotli'd bytes of each file, and their sum. */
export function screenWeight(distDir: string, manifest: Manifest, source: string): { files: Record<string, number>; total: number } {
  const files: Record<string, number> = {}
  let total = 0
  for (const file of screenFiles(manifest, source)) {
    const size = servedBytes(path.join(distDir, file))
    files[file] = size
    total += size
  }
  return { files, total }
}
