// What of a service's HTML fragment may reach the page: text, pictures and links, nothing that runs.
import DOMPurify from 'dompurify'
import { rewriteImages } from './imageRewrite'

// Links may be web addresses or relative; no other scheme (javascript:, data:, vbscript:, file:…).
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
// Pictures may also come inline, as raster data only (an SVG document can carry scripts).
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog', 'template', 'noscript',
]
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'target', 'ping', 'autofocus', 'autoplay', 'tabindex']

// Declarations that could lift content out of its box or over the app's own controls.
const ESCAPING_PROPERTY = /^(?:position|z-index|top|right|bottom|left|inset(?:-.*)?|transform|translate|scale|rotate|float|clip-path|mask.*|content|behavior|-moz-binding)$/i
const ESCAPING_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|-\s*\d/i

/** The declarations of an inline style that stay inside the content's box. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon <= 0) return false
      const property = declaration.slice(0, colon).trim()
      const value = declaration.slice(colon + 1)
      return !ESCAPING_PROPERTY.test(property) && !ESCAPING_VALUE.test(value)
    })
    .join(';')
}

let purifier: ReturnType<typeof DOMPurify> | null = null
/** Pictures met so far in the fragment being cleaned: the first is near the top, so it is asked for at once. */
let picturesSeen = 0

function makePurifier() {
  const instance = DOMPurify()
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const kept = keptStyle(data.attrValue)
      if (kept) data.attrValue = kept
      else data.keepAttr = false
    }
    if (data.attrName === 'src' && /^\s*data:/i.test(data.attrValue) && !(node.nodeName === 'IMG' && PICTURE_DATA.test(data.attrValue))) {
      data.keepAttr = false
    }
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      picturesSeen += 1
      if (picturesSeen === 1) node.setAttribute('fetchpriority', 'high')
      else node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
  return instance
}

/** A service's HTML fragment, pictures rewritten to the screen's width, with everything that could run taken out. */
export function safeHtml(raw: string | null | undefined): string {
  purifier ??= makePurifier()
  picturesSeen = 0
  return purifier.sanitize(rewriteImages(raw), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
