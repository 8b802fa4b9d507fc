// Puts a small script in index.html that sends home's `home/index` as the page arrives, with the
// headers and body the app's client would send; the client takes its reply over once (`http.ts`).
// On a plain opening of home the first banner follows at once, drawn on the start-up screen, which
// there is home's own top.
import type { Plugin } from 'vite'
import { ROUTE } from '../src/config/routePaths.ts'
import { STORAGE_KEYS } from '../src/config/storageKeys.ts'

/** The request, written out as the page's first script; `apiBaseUrl` as the app's settings resolve it. */
export function earlyHomeScript(apiBaseUrl: string): string {
  const url = JSON.stringify(`${apiBaseUrl}home/index`)
  const tokenKey = JSON.stringify(STORAGE_KEYS.token)
  const largeTextKey = JSON.stringify(STORAGE_KEYS.largeText)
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
    var home = !location.hash || ['#', '#/', ${JSON.stringify(`#/${ROUTE.home}`)}].indexOf(location.hash.split('?')[0]) >= 0
    if (home) root.classList.add('splash-home')
    var C = window.Capacitor
    if (C && C.isNativePlatform && C.isNativePlatform()) return
    var token = kept(${tokenKey})
    var headers = { 'Content-Type': 'application/json' }
    if (typeof token === 'string' && token !== '') headers.Authorization = 'Bearer ' + token
    var body = '{"loginType":true}', controller = new AbortController()
    var response = fetch(${url}, { method: 'POST', headers: headers, body: body, signal: controller.signal })
    response.catch(function () {})
    // at home, its first banner is asked for as soon as it is named (by the page, else by the reply)
    // and drawn on the start-up screen
    if (home) {
      var drawn = ''
      var draw = function (src) {
        if (typeof src !== 'string' || src === '' || src === drawn) return
        drawn = src
        var link = document.createElement('link')
        link.rel = 'preload'
        link.as = 'image'
        link.href = src
        link.setAttribute('fetchpriority', 'high')
        document.head.appendChild(link)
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
    window.__earlyRequest = { url: ${url}, method: 'POST', headers: headers, body: body, controller: controller, response: response }
  } catch (e) {}
})()`
}

/**
 * The app's code did not come (a link dropped on a first visit, nothing kept yet): the start-up
 * screen says so and offers to load the page again, instead of turning for good. The page's own
 * scripts have all come or failed once its text is read; what the app loads later has its own retry.
 */
export const START_FAILURE_SCRIPT = `(function () {
  var lost = false
  function failed(e) {
    var el = e.target
    if (el && (el.tagName === 'SCRIPT' || (el.tagName === 'LINK' && el.rel === 'modulepreload'))) lost = true
  }
  window.addEventListener('error', failed, true)
  document.addEventListener('DOMContentLoaded', function () {
    window.removeEventListener('error', failed, true)
    var splash = document.getElementById('splash')
    var box = splash && splash.querySelector('.splash__failed')
    if (!lost || !box) return
    splash.classList.add('splash--failed')
    splash.setAttribute('aria-busy', 'false')
    // it is no longer starting: the notice says what happened
    splash.removeAttribute('aria-label')
    box.hidden = false
    var again = box.querySelector('button')
    again.addEventListener('click', function () { location.reload() })
    again.focus()
  }, { once: true })
})()`

/**
 * After the start-up screen in the page: its banner takes the picture the first script named, already
 * on its way, before the app's code has come.
 */
export const SPLASH_BANNER_SCRIPT = `(function () {
  var src = window.__earlyBanner, img = document.querySelector('#splash .splash__banner img')
  if (src && img && !img.getAttribute('src')) img.src = src
})()`

export function earlyHome(): Plugin {
  let apiBaseUrl = '/api/'
  return {
    name: 'early-home',
    configResolved(config) {
      // the same default as the app's settings
      const set = config.env.VITE_API_BASE_URL as string | undefined
      if (set) apiBaseUrl = set
    },
    transformIndexHtml: () => [
      { tag: 'script', children: earlyHomeScript(apiBaseUrl), injectTo: 'head-prepend' },
      { tag: 'script', children: START_FAILURE_SCRIPT, injectTo: 'head-prepend' },
      { tag: 'script', children: SPLASH_BANNER_SCRIPT, injectTo: 'body' },
    ],
  }
}
