// Puts a small script in index.html that sends home's `home/index` as the page arrives, with the
// headers and body the app's client would send; the client takes its reply over once (`http.ts`).
// Opened by a link to a lesson player with a kept login, it also sends the watch plan, and once the
// plan names its lesson, that lesson (`video/show`), each as the player itself would ask; opened by
// a link to a guide article, that article (`vite-early-article.ts`).
// On a plain opening of home the first banner follows at once, drawn on the start-up screen, which
// there is home's own top. Before both, the page's module script is taken over by a script of its
// own (`startScript`), which at home on a quick link lets that banner be painted first.
// Kept in one file past 300 lines: the start script and the early script hand over to each other.
import type { Plugin } from 'vite'
import { ROUTE } from '../src/config/routePaths.ts'
import { pendingEndKey, STORAGE_KEYS } from '../src/config/storageKeys.ts'
import { articleRequest, OPENED_AT_ARTICLE } from './vite-early-article.ts'
import { preloadRouteScript, routeFiles, type RouteFiles } from './vite-route-files.ts'

/** Whether the page was opened at home: as it is, or by home's own address (with a query or not). */
const OPENED_AT_HOME = `(!location.hash || ['#', '#/', ${JSON.stringify(`#/${ROUTE.home}`)}].indexOf(location.hash.split('?')[0]) >= 0)`

/** Whether the page runs in the app shell, which has its own page and its own requests. */
const IN_APP_SHELL = `(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())`

/** Whether the page was opened by a link to either lesson player. */
const OPENED_AT_PLAYER = `(${JSON.stringify([ROUTE.lessonPlayer, ROUTE.portraitPlayer].map((r) => `#/${r}`))}.indexOf(location.hash.split('?')[0]) >= 0)`

/**
 * The players' two requests: the plan (GET, `loginType` as the client adds it), then the lesson of
 * its first entry, unless a lesson end kept from a dropped network must go before it (the player
 * sends that first) or the reply is one the player would not go on from.
 */
function lessonRequests(apiBaseUrl: string): string {
  const plan = JSON.stringify(`${apiBaseUrl}customer_video_watch_plan/show?loginType=true`)
  const lesson = JSON.stringify(`${apiBaseUrl}video/show`)
  const endKey = JSON.stringify(pendingEndKey('@'))
  return `var plan = send(${plan}, 'GET', undefined)
      plan.next = {
        url: ${lesson},
        request: plan.response
          .then(function (r) { return r.clone().json() })
          .then(function (reply) {
            var code = reply && Number(reply.code), list = reply && reply.context
            if ((code !== 200 && code !== 201) || !Array.isArray(list)) return null
            for (var i = 0; i < list.length; i++) if (typeof list[i] !== 'object' || list[i] === null || Array.isArray(list[i])) return null
            var id = list[0] && list[0].video && list[0].video.id
            var planToken = list[0] && list[0].share_video_log && list[0].share_video_log.token
            if (!((typeof id === 'number' && isFinite(id)) || (typeof id === 'string' && id !== '')) || typeof planToken !== 'string' || planToken === '') return null
            if (localStorage.getItem(${endKey}.replace('@', String(id))) !== null) return null
            var query = new URLSearchParams()
            query.append('id', String(id))
            query.append('share_video_log_token', planToken)
            query.append('loginType', 'true')
            return send(${lesson} + '?' + query.toString(), 'GET', undefined, true)
          })
          .catch(function () { return null }),
      }`
}

/** The request, written out as the page's second script, after `startScript`; `apiBaseUrl` as the app's settings resolve it. */
export function earlyHomeScript(apiBaseUrl: string): string {
  const url = JSON.stringify(`${apiBaseUrl}home/index`)
  const tokenKey = JSON.stringify(STORAGE_KEYS.token)
  const largeTextKey = JSON.stringify(STORAGE_KEYS.largeText)
  const consentKey = JSON.stringify(STORAGE_KEYS.hasAgreedToPrivacyPolicy)
  // the storage's reading of a kept value: JSON, else the text as it is
  return `(function () {
  try {
    var root = document.documentElement
    function kept(key) {
      var raw = localStorage.getItem(key)
      if (raw === null) return null
      try { return JSON.parse(raw) } catch (e) { return raw }
    }
    // the large-text mode's root as the app sets it (textSize.ts), so the start-up screen has the app's sizes
    if (kept(${largeTextKey}) === true) { root.style.fontSize = '125%'; root.classList.add('app-large-text') }
    // home opened as it is, or by its own address (as the address bar shows it once the app runs):
    // the start-up screen is home's top
    var home = ${OPENED_AT_HOME}
    if (home) root.classList.add('splash-home')
    if (${IN_APP_SHELL}) return
    var token = kept(${tokenKey})
    var headers = { 'Content-Type': 'application/json' }
    if (typeof token === 'string' && token !== '') headers.Authorization = 'Bearer ' + token
    var requests = window.__earlyRequests = []
    // a screen's first picture, asked for before the screen's own code has come
    function firstPicture(src) {
      var link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = src
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
    }
    // a follow-up is offered only through the request it follows (its next), not in the list
    function send(url, method, body, followUp) {
      var controller = new AbortController()
      var response = fetch(url, { method: method, headers: headers, body: body, signal: controller.signal })
      response.catch(function () {})
      var request = { url: url, method: method, headers: headers, body: body, controller: controller, response: response }
      if (!followUp) requests.push(request)
      return request
    }
    var response = send(${url}, 'POST', '{"loginType":true}').response
    // a player opened by a link with the login kept and the consent given (else it opens no lesson)
    if (${OPENED_AT_PLAYER} && typeof token === 'string' && token !== '' && kept(${consentKey})) {
      ${lessonRequests(apiBaseUrl)}
    }
    // a guide article opened by a link with the consent given, with the login kept or not
    if (${OPENED_AT_ARTICLE} && kept(${consentKey})) {
      ${articleRequest(apiBaseUrl)}
    }
    // at home, its first banner is asked for as soon as it is named (by the page, else by the reply)
    // and drawn on the start-up screen
    if (home) {
      var drawn = ''
      var draw = function (src) {
        if (typeof src !== 'string' || src === '' || src === drawn) return
        drawn = src
        firstPicture(src)
        window.__earlyBanner = src
        var img = document.querySelector('#splash .splash__banner img')
        if (img) img.src = src
      }
      var named = document.querySelector('meta[name="first-banner"]')
      if (named) draw(named.getAttribute('content'))
      response
        .then(function (r) { return r.clone().json() })
        .then(function (reply) {
          var banners = reply && reply.context && reply.context.banner_list
          draw(banners && banners[0] && banners[0].banner_image_text)
        })
        .catch(function () {})
    }
  } catch (e) {
  } finally {
    var go = window.__afterEarly
    window.__afterEarly = null
    // a fetch leaves once this task is over: the code's files are asked for after it
    if (go) setTimeout(go, 0)
  }
})()`
}

/**
 * How long after the page was asked for the app's code may wait for home's first banner to be on
 * the screen. On a quick link the picture comes well within it and has the link to itself; a link
 * slower than this brought the page itself after it, and the code is asked for at once.
 */
export const BANNER_FIRST_MS = 300

/**
 * Starts the app's code (`entry`, the page's module script, taken out of the page), and says so on
 * the start-up screen when it or the page's style does not come (a link dropped on a first visit, nothing kept yet),
 * offering to load the page again instead of turning for good. Opened at home with its first banner
 * named, the code is asked for once that banner is painted, it fails, or `BANNER_FIRST_MS` is up;
 * otherwise at once. Either way it runs once the page is read, as the page's own module script would.
 */
export function startScript(entry: string, files: RouteFiles = { files: [], routes: {} }, style?: string): string {
  return `(function () {
  var entry = ${JSON.stringify(entry)}, style = ${JSON.stringify(style ?? null)}
  ${preloadRouteScript(files, STORAGE_KEYS.hasAgreedToPrivacyPolicy)}
  var lost = false, shown = false, started = false
  function showFailure() {
    var splash = document.getElementById('splash')
    var box = splash && splash.querySelector('.splash__failed')
    if (shown || !box) return
    shown = true
    splash.classList.add('splash--failed')
    splash.setAttribute('aria-busy', 'false')
    // it is no longer starting: the notice says what happened
    splash.removeAttribute('aria-label')
    box.hidden = false
    var again = box.querySelector('button')
    again.addEventListener('click', function () { location.reload() })
    again.focus()
  }
  // the page's own scripts have all come or failed once its text is read; what the app loads later
  // has its own retry
  function failed(e) {
    var el = e.target
    if (el && (el.tagName === 'SCRIPT' || (el.tagName === 'LINK' && el.rel === 'modulepreload'))) lost = true
  }
  // an app without its style is no app to use; a style that did not come may tell of it only after
  // the page is read, so what the page holds decides: a sheet that came has rules to read, one that
  // failed refuses them
  function styleLost() {
    var styles = document.querySelectorAll('link[rel="stylesheet"]')
    for (var i = 0; i < styles.length; i++) {
      try {
        if (!styles[i].sheet || !styles[i].sheet.cssRules) return true
      } catch (e) {
        return true
      }
    }
    return false
  }
  window.addEventListener('error', failed, true)
  document.addEventListener('DOMContentLoaded', function () {
    window.removeEventListener('error', failed, true)
    if (lost || styleLost()) showFailure()
  }, { once: true })
  function run() {
    // lost on the way: the notice offers to load the page again, nothing starts behind it
    if (lost || styleLost()) return showFailure()
    var script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = entry
    script.addEventListener('error', showFailure)
    document.head.appendChild(script)
  }
  var stopWaiting = function () {}
  // the early script, next in the page, sends the screen's own requests first and then starts the
  // code (__afterEarly), so that on a link of six connections those requests are not queued
  // behind the screen's files; should it not run, the code starts on its own
  function startAfterEarly() {
    window.__afterEarly = start
    document.addEventListener('DOMContentLoaded', start, { once: true })
  }
  function start() {
    if (started) return
    started = true
    stopWaiting()
    // the page's style first (its screen is drawn with it), the entry next, the largest file and
    // the first to run; then the files of the screen the address names, with it rather than after
    if (style && !document.querySelector('link[rel="stylesheet"]')) {
      var sheet = document.createElement('link')
      sheet.rel = 'preload'
      sheet.as = 'style'
      sheet.crossOrigin = ''
      sheet.href = style
      document.head.appendChild(sheet)
    }
    if (document.readyState !== 'loading') {
      run()
    } else {
      var link = document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = entry
      document.head.appendChild(link)
      document.addEventListener('DOMContentLoaded', run, { once: true })
    }
    try { preloadRoute() } catch (e) {}
  }
  try {
    // the banner the page names, drawn by the next script when the page is opened at home in a browser
    var named = document.querySelector('meta[name="first-banner"]')
    var banner = ${OPENED_AT_HOME} && !${IN_APP_SHELL} && named && named.getAttribute('content')
    var left = ${BANNER_FIRST_MS} - performance.now()
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || []
    if (typeof banner !== 'string' || banner === '' || left <= 0 || types.indexOf('largest-contentful-paint') < 0) return startAfterEarly()
    var href = new URL(banner, document.baseURI).href
    var timer = setTimeout(start, left)
    var painted = new PerformanceObserver(function (list) {
      if (list.getEntries().some(function (e) { return e.url === href })) start()
    })
    var lostBanner = function (e) {
      var el = e.target
      if (el && (el.src === href || el.href === href)) start()
    }
    stopWaiting = function () {
      clearTimeout(timer)
      painted.disconnect()
      window.removeEventListener('error', lostBanner, true)
    }
    window.addEventListener('error', lostBanner, true)
    painted.observe({ type: 'largest-contentful-paint', buffered: true })
  } catch (e) {
    start()
  }
})()`
}

/** The page's module script as the build writes it: the app's code, started by `startScript` instead. */
/** The page's style as the build writes it, asked for by the start script before the code's files. */
const STYLE_TAG = /<link rel="stylesheet" crossorigin href="([^"]+)">/
const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * After the start-up screen in the page: its banner takes the picture the early script named, already
 * on its way, before the app's code has come.
 */
export const SPLASH_BANNER_SCRIPT = `(function () {
  var src = window.__earlyBanner, img = document.querySelector('#splash .splash__banner img')
  if (src && img && !img.getAttribute('src')) img.src = src
})()`

export function earlyHome(): Plugin {
  let apiBaseUrl = '/api/'
  let base = '/'
  return {
    name: 'early-home',
    configResolved(config) {
      // the same default as the app's settings
      const set = config.env.VITE_API_BASE_URL as string | undefined
      if (set) apiBaseUrl = set
      base = config.base
    },
    transformIndexHtml: {
      // after the build has written the page's module script, which the start script takes over
      order: 'post',
      handler(html, ctx) {
        const tags = [
          { tag: 'script', children: earlyHomeScript(apiBaseUrl), injectTo: 'head-prepend' as const },
          { tag: 'script', children: SPLASH_BANNER_SCRIPT, injectTo: 'body' as const },
        ]
        // the dev server's page keeps its module script and the dev client's own handling
        if (!ctx.bundle) return { html, tags }
        const entry = ENTRY_TAG.exec(html)?.[1]
        if (!entry) throw new Error("early-home: the page's module script was not found")
        // first of all: on a slow link the code is asked for before anything else runs
        const style = STYLE_TAG.exec(html)?.[1]
        tags.unshift({ tag: 'script', children: startScript(entry, routeFiles(ctx.bundle, base, Object.values(ROUTE)), style), injectTo: 'head-prepend' })
        return { html: html.replace(ENTRY_TAG, ''), tags }
      },
    },
  }
}
