/*
 * Checks which files a screen needs ahead of time, as computed from a bundle, and the small script
 * that asks for them according to the page's address. One hand-made bundle goes through routeFiles
 * when the suite is set up, and both groups read that result: the first turns a route's entries
 * back into file names, the second runs the generated script against the document's head, storage
 * and hash. Those three are shared between cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadRouteScript, routeFiles } from '../../scripts/vite-route-files'

/**
 * A chunk counts as a dynamic entry unless a flag says otherwise, so a plain shared chunk has to
 * pass isDynamicEntry false.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], flags: { isEntry?: boolean; isDynamicEntry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: flags.isEntry ?? false,
  isDynamicEntry: flags.isDynamicEntry ?? true,
  facadeModuleId: null,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/** An entry with home in it; both players in one family chunk; the quiz apart, on the family's. */
const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', ['/r/src/main.ts', '/r/src/pages/index/index.vue'], ['assets/vue.js'], ['assets/index.css'], { isEntry: true }),
  'assets/vue.js': chunk('assets/vue.js', ['/r/node_modules/vue/index.js'], [], [], { isDynamicEntry: false }),
  'assets/lesson.js': chunk('assets/lesson.js', ['/r/src/pages/play/index.vue', '/r/src/pages/playPortrait/index.vue'], ['assets/index.js', 'assets/progress.js'], ['assets/lesson.css']),
  'assets/progress.js': chunk('assets/progress.js', ['/r/src/lesson/progress.ts'], ['assets/vue.js']),
  'assets/quiz.js': chunk('assets/quiz.js', ['/r/src/pages/playAnswered/index.vue'], ['assets/lesson.js'], ['assets/quiz.css']),
  'assets/logo.svg': { type: 'asset' as const },
}
const ROUTES = ['pages/index/index', 'pages/play/index', 'pages/playPortrait/index', 'pages/playAnswered/index', 'pages/gone/index']

describe("each screen's files, as the build writes them into the page", () => {
  const { files, routes } = routeFiles(BUNDLE, '/app/', ROUTES)
  // A route holds indexes into files, not names. A route without an entry comes out as undefined
  // instead of throwing.
  const of = (route: string) => routes[route]?.map((i) => files[i])

  it("a screen's chunk, what it imports and their style, without what the entry brings", () => {
    // The walk gives lesson.js, its style, then the imported progress.js. The import of index.js
    // adds nothing, and vue.js is left out too, since the entry already imports it.
    expect(of('pages/play/index')).toEqual(['/app/assets/lesson.js', '/app/assets/lesson.css', '/app/assets/progress.js'])
    expect(of('pages/playPortrait/index')).toEqual(of('pages/play/index'))
    // Imports are followed through: quiz.js leads to lesson.js, and that one to progress.js, with
    // a chunk's style right after the chunk.
    expect(of('pages/playAnswered/index')).toEqual(['/app/assets/quiz.js', '/app/assets/quiz.css', '/app/assets/lesson.js', '/app/assets/lesson.css', '/app/assets/progress.js'])
    // home comes with the entry; a path with no screen in the build has none
    expect([of('pages/index/index'), of('pages/gone/index')]).toEqual([undefined, undefined])
    // each file named once
    expect(new Set(files).size).toBe(files.length)
  })

  describe('asked for by the page with the entry', () => {
    afterEach(() => {
      // Links left in the head would be counted by the next case.
      document.head.querySelectorAll('link').forEach((l) => l.remove())
      localStorage.clear()
      location.hash = ''
    })
    // The generated script is text that defines preloadRoute, so the call is appended and the
    // whole run as a function body.
    const preload = () => new Function(`${preloadRouteScript({ files, routes }, 'consent')}; preloadRoute()`)()
    const asked = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname, l.crossOrigin])

    it.each([
      ['the player, the consent kept', '#/pages/play/index?from=share', 'true', 3],
      ['no consent yet: the address opens home alone', '#/pages/play/index', null, 0],
      ['the consent refused', '#/pages/play/index', 'false', 0],
      ['home', '', 'true', 0],
      ['an unknown screen', '#/pages/gone/index', 'true', 0],
    ])('%s', (_case, hash, consent, count) => {
      location.hash = hash
      // A null leaves the key unwritten, which is a different case from a stored 'false'.
      if (consent !== null) localStorage.setItem('consent', consent)
      preload()
      expect(asked()).toHaveLength(count)
      if (count) {
        expect(asked()).toEqual([
          ['modulepreload', null, '/app/assets/lesson.js', ''],
          ['preload', 'style', '/app/assets/lesson.css', ''],
          ['modulepreload', null, '/app/assets/progress.js', ''],
        ])
      }
    })
  })
})
