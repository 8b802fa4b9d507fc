// The guide article's request as the page's early script sends it (`vite-early-home.ts`): on a link
// to the article's screen, `article/show` of the address's id, as the screen itself would ask; once
// it answers, the article's first picture, which its screen asks for at once (RichText/sanitize.ts),
// is asked for too, while the screen's code is still on its way.
import { ROUTE } from '../src/config/routePaths.ts'

/** Whether the page was opened by a link to a guide article. */
export const OPENED_AT_ARTICLE = `(location.hash.split('?')[0] === ${JSON.stringify(`#/${ROUTE.healthGuideDetail}`)})`

/**
 * The article's request, for the early script (where `send` and `firstPicture` are its own): the id read as the app reads
 * its address (the last `id` of the query, decoded, a whole number above 0); with none, nothing is sent.
 */
export function articleRequest(apiBaseUrl: string): string {
  const url = JSON.stringify(`${apiBaseUrl}article/show`)
  return `var id = null, query = location.hash.split('?').slice(1).join('?').split('&')
      for (var i = 0; i < query.length; i++) {
        var eq = query[i].indexOf('='), key = eq >= 0 ? query[i].slice(0, eq) : query[i]
        var value = eq >= 0 ? query[i].slice(eq + 1) : ''
        try { key = decodeURIComponent(key) } catch (e) {}
        try { value = decodeURIComponent(value) } catch (e) {}
        if (query[i] && key === 'id') id = value
      }
      var n = Number(id)
      if (id !== null && Number.isSafeInteger(n) && n > 0) {
        send(${url} + '?id=' + n + '&loginType=true', 'GET', undefined).response
          .then(function (r) { return r.clone().json() })
          .then(function (reply) {
            var code = reply && Number(reply.code), content = reply && reply.context && reply.context.content
            if (code !== 200 && code !== 201) return
            if (typeof content !== 'string' || !window.DOMParser) return
            // read inert: a parsed document loads no picture and runs nothing
            var img = new DOMParser().parseFromString(content, 'text/html').querySelector('img[src]')
            var src = img && img.getAttribute('src').trim()
            // only an address the screen keeps as it is; a picture written into the page is there already
            if (!src || /\\s/.test(src) || !(/^https?:/i.test(src) || src.charAt(0) === '/')) return
            firstPicture(src)
          })
          .catch(function () {})
      }`
}
