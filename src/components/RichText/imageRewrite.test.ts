/*
 * Checks the rewriting of picture tags in rich content, first one tag at a time and then within a
 * longer fragment. The expected strings are exact, blanks included.
 */
import { describe, expect, it } from 'vitest'
import { FULL_WIDTH_STYLE, rewriteImages } from './imageRewrite'

const S = FULL_WIDTH_STYLE

describe('rewriteImages', () => {
  // Removing sizes leaves their blanks behind, and each run shrinks to one. With width and height
  // last, `src="a.jpg"` is followed by two blanks and then `>`, which becomes the single blank
  // before `>` in the first rows.
  it.each([
    ['quoted width and height', '<img src="a.jpg" width="300" height="200">', `<img style="${S}" src="a.jpg" >`],
    ['unquoted width and height', '<img src="a.jpg" width=300 height=200>', `<img style="${S}" src="a.jpg" >`],
    ['single quotes and capitals', "<img src='a.jpg' WIDTH='300' Height='200'/>", `<img style="${S}" src='a.jpg' />`],
    ['an existing style keeps its value, in double quotes', "<img style='border:0' src=\"a.jpg\">", `<img style="border:0;${S}" src="a.jpg">`],
    ['style and sizes together', '<img width="300" style="border:0" height="200" src="a.jpg">', `<img style="border:0;${S}" src="a.jpg">`],
    ['only the first quoted style grows', '<img style="a:1" style="b:2">', `<img style="a:1;${S}" style="b:2">`],
    ['an unquoted style gets nothing added', '<img style=border:0 src="a.jpg">', '<img style=border:0 src="a.jpg">'],
    ['white space runs become one blank', '<img\n\tsrc="a.jpg"   alt="图">', `<img style="${S}" src="a.jpg" alt="图">`],
    ['an upper-case tag is written in lower case', '<IMG SRC="a.jpg">', `<img style="${S}" SRC="a.jpg">`],
    ['a bare tag', '<img>', `<img style="${S}">`],
    ['a width with no digits stays', '<img width="auto">', `<img style="${S}" width="auto">`],
  ])('%s', (_case, html, expected) => {
    expect(rewriteImages(html)).toBe(expected)
  })

  // The paragraph keeps its `width`, its double blank and its line break, because only the matched
  // picture tags are changed. The two pictures get different treatment, one a new style and one an
  // extended style.
  it('leaves the text outside picture tags as it is, and rewrites each tag by itself', () => {
    const html = '<p width="300">  两张图\n</p><img src="a.jpg" width="10"><p>中</p><img style="border:0" src="b.jpg">'
    expect(rewriteImages(html)).toBe(
      `<p width="300">  两张图\n</p><img style="${S}" src="a.jpg" ><p>中</p><img style="border:0;${S}" src="b.jpg">`,
    )
  })

  it.each([[undefined], [null], ['']])('gives empty text for %s', (value) => {
    expect(rewriteImages(value)).toBe('')
  })
})
