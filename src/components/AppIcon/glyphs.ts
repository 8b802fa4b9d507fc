// The app's icons on a 24-unit grid: a line drawing (`stroke`), a solid part (`fill`), or both.
// Vant's own components name some of them too (cell arrow, checkbox tick, toast, image placeholder).
export interface Glyph {
  stroke?: string
  fill?: string
}

const CIRCLE = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z'
const CROSS = 'M5.5 5.5l13 13M18.5 5.5l-13 13'
const FRAME = 'M3.5 5h17v14h-17z'

export const GLYPHS = {
  'arrow-left': { stroke: 'M15 4.5 7.5 12l7.5 7.5' },
  arrow: { stroke: 'M9 4.5 16.5 12 9 19.5' },
  cross: { stroke: CROSS },
  fail: { stroke: CROSS },
  success: { stroke: 'M4.5 12.5l5 5 10-11' },
  clear: {
    fill: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM14.47 7.97 16.03 9.53 13.56 12 16.03 14.47 14.47 16.03 12 13.56 9.53 16.03 7.97 14.47 10.44 12 7.97 9.53 9.53 7.97 12 10.44z',
  },
  'warning-o': { stroke: `${CIRCLE}M12 7.5v6M12 16.5v.01` },
  'info-o': { stroke: `${CIRCLE}M12 10.5v6M12 7.5v.01` },
  'user-o': { stroke: 'M12 3.5a4.25 4.25 0 1 0 0 8.5 4.25 4.25 0 0 0 0-8.5zM4 21a8 8 0 0 1 16 0' },
  'shield-o': { stroke: 'M12 2.75 19.5 5.5v6c0 4.6-3.2 8.6-7.5 9.75C7.7 20.1 4.5 16.1 4.5 11.5v-6zM8.5 12l2.5 2.5 4.5-4.5' },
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
  'wap-home': { fill: 'M12 3 2.5 11.2l1.3 1.5L5 11.7V21h5.5v-6h3v6H19v-9.3l1.2 1 1.3-1.5z' },
  photo: { stroke: `${FRAME}M3.5 16l5-5 4.5 4.5 3-3 4.5 4.5`, fill: 'M16 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z' },
  'photo-fail': { stroke: `${FRAME}M3.5 16l5-5 4.5 4.5M4 3l16 18` },
} satisfies Record<string, Glyph>

export type IconName = keyof typeof GLYPHS

export const STROKE_WIDTH = 1.8

/** The glyph as a standalone SVG document, in black: for a CSS mask. */
export function glyphSvg(glyph: Glyph): string {
  const stroke = glyph.stroke
    ? `<path d="${glyph.stroke}" fill="none" stroke="#000" stroke-width="${STROKE_WIDTH}" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  const fill = glyph.fill ? `<path d="${glyph.fill}" fill-rule="evenodd"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${stroke}${fill}</svg>`
}
