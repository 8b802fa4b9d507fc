// Pictures in rich content span the screen's width and keep their proportions, whatever size
// the editor gave them.

export const FULL_WIDTH_STYLE = 'width:100% !important;height:auto !important;display:block;'

const IMG_TAG = /<img[^>]*>/gi
const SIZE_ATTR = /(?:width|height)=["']?\d+["']?/gi
const QUOTED_STYLE = /style=(["'])(.*?)\1/i

/** One `<img …>` tag, rewritten: fixed sizes out, the full-width style in. */
export function rewriteImageTag(tag: string): string {
  const bare = tag.replace(SIZE_ATTR, '').replace(/\s+/g, ' ').trim()
  if (/style=/i.test(bare)) {
    // a style whose value is not quoted cannot be extended safely, so it is left as it is
    return bare.replace(QUOTED_STYLE, (_all, _quote: string, value: string) => `style="${value.replace(/"/g, "'")};${FULL_WIDTH_STYLE}"`)
  }
  return bare.replace(/<img/i, `<img style="${FULL_WIDTH_STYLE}"`)
}

/** Every picture tag of an HTML fragment rewritten; the text around them stays as it is. */
export function rewriteImages(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(IMG_TAG, rewriteImageTag)
}
