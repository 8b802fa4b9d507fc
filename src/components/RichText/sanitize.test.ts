// @vitest-environment jsdom
// DOMPurify is run in jsdom, whose parser matches the browser's where happy-dom's does not.
import { describe, expect, it } from 'vitest'
import { FULL_WIDTH_STYLE } from './imageRewrite'
import { keptStyle, safeHtml } from './sanitize'

/**
 * Reads the cleaned text back through the parser, so the cases look at elements and attributes and
 * don't depend on how the markup is written out.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = safeHtml(html)
  return box
}

describe('safeHtml', () => {
  it.each([
    ['a script', '<p>甲</p><script>window.hit=1</script>', 'script'],
    ['an iframe', '<iframe src="https://example.com/"></iframe>', 'iframe'],
    ['a form with its fields', '<form action="https://x.example/"><input name="a"><button>提交</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.example/">', 'meta'],
    ['a base address', '<base href="https://x.example/">', 'base'],
  ])('takes out %s', (_case, html, selector) => {
    // With a selector list such as 'form, input, button', null means that none of the listed tags
    // is left.
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['onerror on a picture', '<img src="x" onerror="window.hit=1">'],
    ['onclick on a paragraph', '<p onclick="window.hit=1">点</p>'],
    ['onmouseover on a link', '<a href="https://a.example/" onmouseover="window.hit=1">链</a>'],
    ['onload on a body', '<body onload="window.hit=1"><p>x</p></body>'],
  ])('removes event handlers: %s', (_case, html) => {
    const box = parsed(html)
    // The surviving handler names are collected rather than counted, so a failing case shows which
    // one got through.
    for (const el of box.querySelectorAll('*')) {
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([])
    }
  })

  // The last column is the href expected afterwards, null where it must be gone. ALLOWED_URI lets
  // a run of letters pass if something other than a colon ends it, so "javascript:" fails, while
  // "/media/a.jpg" passes by its first character. The entity row holds because the parser decodes
  // the attribute before the pattern sees it.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>', null],
    ['javascript: in capitals with blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', null],
    ['an entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>', null],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>', null],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', null],
    ['https', '<a href="https://a.example/p?q=1">x</a>', 'https://a.example/p?q=1'],
    ['http', '<a href="http://a.example/">x</a>', 'http://a.example/'],
    ['relative', '<a href="/media/a.jpg">x</a>', '/media/a.jpg'],
  ])('link address %s', (_case, html, href) => {
    expect(parsed(html).querySelector('a')?.getAttribute('href') ?? null).toBe(href)
  })

  // Data addresses are settled by the src hook: only a base64 raster type on an IMG is kept, so
  // the svg and html rows lose their src.
  it.each([
    ['a raster data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'data:image/png;base64,iVBORw0KGgo='],
    ['an svg data picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', null],
    ['an html data address on a picture', '<img src="data:text/html,<b>x</b>">', null],
    ['a web picture', '<img src="https://a.example/p.jpg">', 'https://a.example/p.jpg'],
  ])('picture source: %s', (_case, html, src) => {
    expect(parsed(html).querySelector('img')?.getAttribute('src') ?? null).toBe(src)
  })

  it('keeps text, pictures and links, with pictures at full width, lazy after the first, and with an alt', () => {
    // Two pictures are needed, since the first and the later ones are treated differently; the
    // second also has no size or alt of its own.
    const box = parsed('<h3>标题</h3><p>正文<strong>加粗</strong></p><img src="/a.jpg" width="300" height="200" alt="图一"><img src="/b.jpg">')
    expect(box.querySelector('h3')?.textContent).toBe('标题')
    expect(box.querySelector('strong')?.textContent).toBe('加粗')
    const img = box.querySelector('img')!
    expect(img.getAttribute('width')).toBeNull()
    // The last semicolon of FULL_WIDTH_STYLE is missing here because keptStyle splits the
    // declarations and joins them again without empty ones.
    expect(img.getAttribute('style')).toBe('width:100% !important;height:auto !important;display:block')
    // the first picture stands near the top: asked for at once, the later ones as they come near
    expect(img.getAttribute('loading')).toBeNull()
    expect(img.getAttribute('fetchpriority')).toBe('high')
    expect(box.querySelectorAll('img')[1]!.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('alt')).toBe('图一')
    // each fragment counts afresh
    expect(parsed('<img src="/c.jpg">').querySelector('img')!.getAttribute('loading')).toBeNull()
  })

  it('takes the target off links so none opens a window of its own', () => {
    // The cleaner's hook puts a rel on links but no target, so the attribute must not come back
    // after being forbidden.
    expect(parsed('<a href="https://a.example/" target="_blank">x</a>').querySelector('a')?.hasAttribute('target')).toBe(false)
  })

  // rewriteImages turns these three into an empty string before the cleaner runs, so callers may
  // pass a missing field straight in.
  it.each([[undefined], [null], ['']])('gives empty text for %s', (value) => {
    expect(safeHtml(value)).toBe('')
  })
})

describe('keptStyle', () => {
  // A declaration is dropped for its property or for its value. In the transform row, transform
  // goes by name, but margin-top goes only because "-400px" matches the minus-and-digit pattern,
  // and padding:4px remains. Names are trimmed and compared without regard to case, as the
  // POSITION row shows. The last row makes sure the style added to pictures passes this filter
  // whole.
  it.each([
    ['color:red;font-size:16px', 'color:red;font-size:16px'],
    ['position:fixed;top:0;left:0;z-index:9999;color:red', 'color:red'],
    ['POSITION: absolute ; inset: 0', ''],
    ['transform:translateY(-500px);margin-top:-400px;padding:4px', 'padding:4px'],
    ['background:url(https://t.example/x.gif);color:blue', 'color:blue'],
    ['width:expression(alert(1))', ''],
    [`border:0;${FULL_WIDTH_STYLE}`, 'border:0;width:100% !important;height:auto !important;display:block'],
  ])('%s keeps %s', (style, kept) => {
    expect(keptStyle(style)).toBe(kept)
  })
})
