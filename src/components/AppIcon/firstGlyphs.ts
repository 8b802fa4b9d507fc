// The glyphs on the first screen's road (home, the consent, the back arrows) come with the entry;
// the rest of the set (`glyphs.ts`) is fetched once an icon is first drawn.
export interface Glyph {
  stroke?: string
  fill?: string
}

export const STROKE_WIDTH = 1.8

export const CIRCLE = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z'

export const FIRST_GLYPHS = {
  'arrow-left': { stroke: 'M15 4.5 7.5 12l7.5 7.5' },
  'warning-o': { stroke: `${CIRCLE}M12 7.5v6M12 16.5v.01` },
  'shield-o': { stroke: 'M12 2.75 19.5 5.5v6c0 4.6-3.2 8.6-7.5 9.75C7.7 20.1 4.5 16.1 4.5 11.5v-6zM8.5 12l2.5 2.5 4.5-4.5' },
  'wap-home': { fill: 'M12 3 2.5 11.2l1.3 1.5L5 11.7V21h5.5v-6h3v6H19v-9.3l1.2 1 1.3-1.5z' },
} satisfies Record<string, Glyph>
