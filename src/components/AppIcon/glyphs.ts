// The app's icons on a 24-unit grid: a line drawing (`stroke`), a solid part (`fill`), or both.
// Vant's own components name some of them too (cell arrow, checkbox tick, toast, image placeholder).
import { CIRCLE, FIRST_GLYPHS, STROKE_WIDTH, type Glyph } from './firstGlyphs.ts'

/**
 * Passed on so that code importing the full set need not import from firstGlyphs as well.
 */
export { STROKE_WIDTH, type Glyph }

/**
 * Shared by `cross` and `fail`, so both names draw the same shape.
 */
const CROSS = 'M5.5 5.5l13 13M18.5 5.5l-13 13'
/**
 * A closed rectangle from (3.5, 5) to (20.5, 19). Whatever is appended to it must begin with an
 * absolute `M`, as the three photo glyphs do, so that its position does not depend on where the
 * frame ended.
 */
const FRAME = 'M3.5 5h17v14h-17z'
/**
 * One closed outline for two glyphs: `like-o` strokes it and `like` fills it, so the two line up
 * when one replaces the other.
 */
const HEART = 'M12 20.5s-8-4.8-8-10.6A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 8 2.6c0 5.8-8 10.6-8 10.6z'

/**
 * The spread comes first, so an entry below with the same name as a first glyph would replace it.
 * `satisfies` checks each entry against `Glyph` but keeps the literal keys, which a
 * `Record<string, Glyph>` annotation would widen to `string`.
 */
export const GLYPHS = {
  ...FIRST_GLYPHS,
  arrow: { stroke: 'M9 4.5 16.5 12 9 19.5' },
  cross: { stroke: CROSS },
  fail: { stroke: CROSS },
  success: { stroke: 'M4.5 12.5l5 5 10-11' },
  clear: {
    fill: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM14.47 7.97 16.03 9.53 13.56 12 16.03 14.47 14.47 16.03 12 13.56 9.53 16.03 7.97 14.47 10.44 12 7.97 9.53 9.53 7.97 12 10.44z',
  },
  'info-o': { stroke: `${CIRCLE}M12 10.5v6M12 7.5v.01` },
  'user-o': { stroke: 'M12 3.5a4.25 4.25 0 1 0 0 8.5 4.25 4.25 0 0 0 0-8.5zM4 21a8 8 0 0 1 16 0' },
  photograph: { stroke: 'M3.5 7.5h4l1.75-2.5h5.5l1.75 2.5h4v12h-17zM12 9.75a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z' },
  'description-o': { stroke: 'M6 2.75h8.5l3.5 3.5v15H6zM9 11h6M9 14.5h6M9 18h3.5' },
  'phone-o': {
    stroke: 'M6.6 3.5h3l1.5 4-2 1.5a11 11 0 0 0 5.9 5.9l1.5-2 4 1.5v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z',
  },
  'delete-o': { stroke: 'M4 6.5h16M9.5 6.5v-3h5v3M6 6.5l1 14.5h10l1-14.5M10 10.5v7M14 10.5v7' },
  lock: {
    stroke: 'M8 10.5v-3a4 4 0 0 1 8 0v3',
    fill: 'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20v-8a1.5 1.5 0 0 1 1.5-1.5z',
  },
  photo: { stroke: `${FRAME}M3.5 16l5-5 4.5 4.5 3-3 4.5 4.5`, fill: 'M16 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z' },
  'photo-fail': { stroke: `${FRAME}M3.5 16l5-5 4.5 4.5M4 3l16 18` },
  'add-o': { stroke: `${CIRCLE}M12 8v8M8 12h8` },
  'photo-o': { stroke: `${FRAME}M3.5 16l5-5 4.5 4.5 3-3 4.5 4.5`, fill: 'M16 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z' },
  'link-o': {
    stroke: 'M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1',
  },
  'like-o': { stroke: HEART },
  like: { fill: HEART },
  'eye-o': { stroke: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z' },
  play: { fill: 'M8 4.8v14.4L19.5 12z' },
  edit: { stroke: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4' },
  'bookmark-o': { stroke: 'M6.5 3.5h11v17L12 16.5l-5.5 4z' },
  manager: { fill: 'M12 3a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zM3.5 21a8.5 8.5 0 0 1 17 0z' },
  service: {
    stroke: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2',
    fill: 'M3 13.5h3.5v6H5a2 2 0 0 1-2-2zM17.5 13.5H21v4a2 2 0 0 1-2 2h-1.5z',
  },
  'service-o': { stroke: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M3.5 13.5h3v6h-1a2 2 0 0 1-2-2zM17.5 13.5h3v4a2 2 0 0 1-2 2h-1zM17.5 19.5c0 1-1.5 1.5-4 1.5' },
  warning: { fill: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM11 6.5h2v8h-2zM11 16h2v2h-2z' },
  'video-o': { stroke: 'M3 6.5h12v11H3zM15 10.5l6-3.5v10l-6-3.5' },
  'cart-o': {
    stroke: 'M2.5 4h3l2.2 10.5h10.3l2-7.5H6.6',
    fill: 'M9.5 17.75a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM16.5 17.75a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  },
  'chat-o': { stroke: 'M4 5h16v11H10l-4.5 3.5V16H4z' },
  'share-o': { stroke: 'M13 4.5l7 6.5-7 6.5v-3.8C8 13.7 5 15.5 3.5 19c0-5 3-9.5 9.5-10.2z' },
} satisfies Record<string, Glyph>

/**
 * Derived from the table, first glyphs included, so adding or removing an entry changes the
 * accepted names with it.
 */
export type IconName = keyof typeof GLYPHS

/** The glyph as a standalone SVG document, in black: for a CSS mask. */
export function glyphSvg(glyph: Glyph): string {
  // Round caps matter to the shapes: the `v.01` in `info-o` is almost no line at all and shows as
  // a dot only because of its caps.
  const stroke = glyph.stroke
    ? `<path d="${glyph.stroke}" fill="none" stroke="#000" stroke-width="${STROKE_WIDTH}" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  // With `evenodd`, a shape inside another becomes a hole whichever way it is drawn. That is how
  // `clear` gets a cross, and `warning` its bar and dot, cut out of a solid disc.
  const fill = glyph.fill ? `<path d="${glyph.fill}" fill-rule="evenodd"/>` : ''
  // The fill is painted after the stroke, so it lies on top where a glyph has both. The namespace
  // is required for the string to work as an image by itself.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${stroke}${fill}</svg>`
}
