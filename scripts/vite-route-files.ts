// The files each screen loads before it can draw, as the build wrote them: its chunk, the chunks
// it imports (not the entry's own) and their style. The page's start script asks for those of the
// screen its address names together with the entry, so a screen opened by a link has them in one
// round instead of after the entry has run.

/** What this needs of a built chunk (Rollup's and Rolldown's output chunk alike). */
interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BuiltBundle = Record<string, BuiltChunk | { type: 'asset' }>

/** A screen's source by its path: `src/<path>.vue`, as the route table loads it. */
const sourceOf = (route: string) => `/src/${route}.vue`

/** The files, and for each screen's path the indexes of its own among them. */
export interface RouteFiles {
  files: string[]
  routes: Record<string, number[]>
}

export function routeFiles(bundle: BuiltBundle, base: string, routes: readonly string[]): RouteFiles {
  const chunks = new Map<string, BuiltChunk>()
  for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(name, item)
  // what the entry brings is at hand once it runs
  const atStart = new Set<string>()
  const collect = (name: string, into: Set<string>, skip: Set<string>) => {
    const chunk = chunks.get(name)
    if (!chunk || into.has(name) || skip.has(name)) return
    into.add(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
    for (const imported of chunk.imports) collect(imported, into, skip)
  }
  for (const [name, chunk] of chunks) if (chunk.isEntry) collect(name, atStart, new Set())
  const files: string[] = []
  const byRoute: Record<string, number[]> = {}
  const indexOf = (file: string) => {
    const at = files.indexOf(base + file)
    return at >= 0 ? at : files.push(base + file) - 1
  }
  for (const route of routes) {
    const source = sourceOf(route)
    // a screen's module is in its own chunk, or in its family's (vite-screen-chunks.ts)
    const found = [...chunks].find(([, chunk]) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(source)))
    if (!found || atStart.has(found[0])) continue
    const own = new Set<string>()
    collect(found[0], own, atStart)
    byRoute[route] = [...own].filter((f) => !atStart.has(f)).map(indexOf)
  }
  return { files, routes: byRoute }
}

/**
 * A function for the start script, `preloadRoute()`: asks for the files of the screen the address
 * names, once the consent is kept (without it the address opens no screen but home).
 */
export function preloadRouteScript(files: RouteFiles, consentKey: string): string {
  return `function preloadRoute() {
    var route = location.hash.replace(/^#\\/?/, '').split('?')[0]
    var files = ${JSON.stringify(files.files)}, own = ${JSON.stringify(files.routes)}[route]
    var consent = localStorage.getItem(${JSON.stringify(consentKey)})
    try { consent = JSON.parse(consent) } catch (e) {}
    if (!own || !consent) return
    own.forEach(function (at) {
      var href = files[at]
      var link = document.createElement('link')
      var style = /\\.css$/.test(href)
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.as = 'style'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    })
  }`
}

/** The map as the start script in a built page holds it (`preloadRouteScript`), or null. */
export function readRouteFiles(html: string): RouteFiles | null {
  const found = /var files = (\[.*?\]), own = (\{.*?\})\[route\]/.exec(html)
  return found ? { files: JSON.parse(found[1]!) as string[], routes: JSON.parse(found[2]!) as Record<string, number[]> } : null
}
