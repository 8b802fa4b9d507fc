// Drawn motifs of the health guide's pictures: plain shapes on a 300 × 300 board, white on the
// picture's colours, with details in its deeper colour (`a`). One per article, by what it is about.

/** White fill at a given strength. */
const W = (opacity = 0.92) => `fill="#fff" fill-opacity="${opacity}"`
const line = (width = 10) => `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const steam = (x: number, y: number) => `<path ${line(8)} d="M${x} ${y} q-14 -22 0 -44 q14 -22 0 -44"/>`

export const MOTIFS: Record<string, (a: string) => string> = {
  // a bowl of porridge with its steam and a spoon
  bowl: (a) =>
    `${steam(115, 118)}${steam(150, 108)}${steam(185, 118)}
     <ellipse cx="150" cy="150" rx="112" ry="22" ${W()}/>
     <ellipse cx="150" cy="150" rx="96" ry="14" fill="${a}" fill-opacity="0.35"/>
     <path d="M38 152 A112 100 0 0 0 262 152 Z" ${W()}/>
     <rect x="120" y="248" width="60" height="14" rx="7" ${W()}/>
     <path d="M212 150 L262 92" stroke="${a}" stroke-width="10" stroke-linecap="round"/>`,
  // a head of greens and a carrot
  greens: (a) =>
    `<path d="M120 270 C60 240 50 130 110 60 C130 120 130 200 120 270 Z" ${W()}/>
     <path d="M130 270 C200 250 220 140 170 50 C150 120 140 200 130 270 Z" ${W(0.8)}/>
     <path d="M125 268 L125 120" stroke="${a}" stroke-width="6" stroke-linecap="round"/>
     <path d="M205 270 L250 150 L275 160 Z" fill="#fff" fill-opacity="0.95"/>
     <path d="M258 150 l6 -30 M262 152 l22 -22" ${line(7)}/>
     <path d="M232 205 l14 6 M222 232 l12 5" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`,
  // footprints along a path
  steps: (a) =>
    `<path d="M30 270 C120 230 160 120 270 40" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="34" stroke-linecap="round"/>
     ${[[70, 235, -20], [120, 205, -35], [150, 150, -40], [200, 120, -50], [225, 70, -55]]
       .map(([x, y, r]) => `<g transform="translate(${x} ${y}) rotate(${r})"><ellipse cx="0" cy="0" rx="13" ry="22" ${W()}/><ellipse cx="0" cy="-30" rx="9" ry="7" fill="${a}" fill-opacity="0.8"/></g>`)
       .join('')}`,
  // a glass of water and a drop
  water: (a) =>
    `<path d="M80 50 H200 L185 270 H95 Z" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>
     <path d="M90 130 H190 L182 262 H98 Z" ${W(0.9)}/>
     <path d="M100 150 q20 -10 40 0 t40 0" fill="none" stroke="${a}" stroke-width="6" stroke-linecap="round"/>
     <path d="M245 110 C225 145 220 165 245 175 C270 165 265 145 245 110 Z" ${W()}/>`,
  // the moon and stars of a quiet night
  moon: (_a) =>
    `<path d="M190 40 A110 110 0 1 0 260 210 A90 90 0 1 1 190 40 Z" ${W()}/>
     ${[[80, 70, 14], [230, 80, 10], [250, 150, 8], [60, 230, 9]]
       .map(([x, y, r]) => `<path d="M${x} ${y! - r!} L${x! + r! * 0.3} ${y! - r! * 0.3} L${x! + r!} ${y} L${x! + r! * 0.3} ${y! + r! * 0.3} L${x} ${y! + r!} L${x! - r! * 0.3} ${y! + r! * 0.3} L${x! - r!} ${y} L${x! - r! * 0.3} ${y! - r! * 0.3} Z" ${W()}/>`)
       .join('')}`,
  // a blood-pressure gauge and a heart
  gauge: (a) =>
    `<circle cx="130" cy="150" r="100" ${W()}/>
     <path d="M60 150 A70 70 0 0 1 200 150" fill="none" stroke="${a}" stroke-width="10" stroke-linecap="round" stroke-opacity="0.55"/>
     <path d="M130 150 L175 100" stroke="${a}" stroke-width="9" stroke-linecap="round"/>
     <circle cx="130" cy="150" r="12" fill="${a}"/>
     <path d="M235 250 C180 215 200 175 235 200 C270 175 290 215 235 250 Z" ${W()}/>
     <path d="M130 250 C130 280 200 290 235 250" ${line(8)}/>`,
  // an apple with its leaf
  apple: (a) =>
    `<path d="M150 95 C95 60 40 110 55 185 C70 255 120 275 150 255 C180 275 230 255 245 185 C260 110 205 60 150 95 Z" ${W()}/>
     <path d="M150 95 C150 70 160 50 175 40" ${line(9)}/>
     <path d="M165 70 C190 40 230 45 240 55 C220 80 190 85 165 70 Z" fill="${a}" fill-opacity="0.7"/>
     <path d="M95 150 C95 130 105 118 118 112" stroke="${a}" stroke-opacity="0.4" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // a basin of warm water with its steam
  basin: (a) =>
    `${steam(110, 118)}${steam(150, 108)}${steam(190, 118)}
     <path d="M40 150 H260 L232 262 H68 Z" ${W()}/>
     <path d="M62 172 q22 -12 44 0 t44 0 t44 0 t44 0" fill="none" stroke="${a}" stroke-width="7" stroke-linecap="round"/>
     <rect x="30" y="140" width="240" height="18" rx="9" ${W()}/>`,
  // a teacup on its saucer
  teacup: (a) =>
    `${steam(125, 112)}${steam(165, 104)}
     <path d="M70 130 H230 C230 210 195 245 150 245 C105 245 70 210 70 130 Z" ${W()}/>
     <path d="M228 150 C275 145 275 210 215 210" ${line(11)}/>
     <ellipse cx="150" cy="262" rx="115" ry="16" ${W(0.8)}/>
     <path d="M120 170 C135 160 150 180 165 168" fill="none" stroke="${a}" stroke-width="6" stroke-linecap="round"/>`,
  // the sun and its rays
  sun: (a) =>
    `<circle cx="150" cy="150" r="62" ${W()}/>
     ${Array.from({ length: 12 }, (_, i) => {
       const t = (i * Math.PI) / 6
       const p = (r: number) => `${(150 + r * Math.cos(t)).toFixed(1)} ${(150 + r * Math.sin(t)).toFixed(1)}`
       return `<path d="M${p(82)} L${p(i % 2 ? 112 : 128)}" ${line(11)}/>`
     }).join('')}
     <path d="M125 160 q25 22 50 0" fill="none" stroke="${a}" stroke-width="7" stroke-linecap="round"/>
     <circle cx="128" cy="138" r="7" fill="${a}"/><circle cx="172" cy="138" r="7" fill="${a}"/>`,
  // a figure stretching both hands up to the sky
  stretch: (a) =>
    `<circle cx="150" cy="62" r="24" ${W()}/>
     <path d="M150 92 L150 190 M150 190 L112 272 M150 190 L188 272 M150 110 L108 52 M150 110 L192 52" ${line(16)}/>
     <path d="M92 30 H208" stroke="${a}" stroke-opacity="0.6" stroke-width="8" stroke-linecap="round"/>`,
  // a bent leg with a warm pad on its knee
  knee: (a) =>
    `<path d="M70 60 L150 170 L95 270" ${line(34)}/>
     <rect x="118" y="130" width="70" height="80" rx="22" fill="${a}" fill-opacity="0.75" stroke="#fff" stroke-width="8" transform="rotate(-20 153 170)"/>
     <path d="M215 120 q14 -20 0 -40 M238 130 q14 -20 0 -40" ${line(7)}/>`,
  // a plate in four parts: half greens, a quarter grains, a quarter protein
  plate: (a) =>
    `<circle cx="150" cy="150" r="120" ${W(0.95)}/>
     <circle cx="150" cy="150" r="100" fill="none" stroke="${a}" stroke-opacity="0.35" stroke-width="4"/>
     <path d="M150 50 L150 250 M150 150 L250 150" stroke="${a}" stroke-width="7" stroke-linecap="round"/>
     <path d="M100 110 c-20 20 -10 50 15 45 M95 175 c25 -5 40 20 25 40" fill="none" stroke="${a}" stroke-opacity="0.6" stroke-width="8" stroke-linecap="round"/>
     <circle cx="190" cy="110" r="9" fill="${a}" fill-opacity="0.6"/><circle cx="212" cy="122" r="9" fill="${a}" fill-opacity="0.6"/>
     <rect x="178" y="178" width="46" height="30" rx="10" fill="${a}" fill-opacity="0.6"/>`,
  // an open eye
  eye: (a) =>
    `<path d="M30 150 C90 70 210 70 270 150 C210 230 90 230 30 150 Z" ${W()}/>
     <circle cx="150" cy="150" r="46" fill="${a}" fill-opacity="0.85"/>
     <circle cx="150" cy="150" r="18" fill="#fff" fill-opacity="0.9"/>
     <path d="M70 80 L55 55 M110 62 L104 35 M190 62 L196 35 M230 80 L245 55" ${line(8)}/>`,
  // an egg and a glass of milk
  breakfast: (a) =>
    `<ellipse cx="105" cy="175" rx="65" ry="82" ${W()}/>
     <circle cx="105" cy="185" r="30" fill="${a}" fill-opacity="0.7"/>
     <path d="M190 80 H262 L252 262 H200 Z" ${W()}/>
     <path d="M192 110 H260" stroke="${a}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.5"/>`,
  // a small salt spoon and a few grains
  spoon: (a) =>
    `<ellipse cx="110" cy="160" rx="70" ry="46" ${W()}/>
     <ellipse cx="110" cy="155" rx="48" ry="26" fill="${a}" fill-opacity="0.3"/>
     <path d="M175 150 L275 110" ${line(18)}/>
     ${[[95, 150], [115, 145], [128, 160], [102, 164]].map(([x, y]) => `<rect x="${x}" y="${y}" width="11" height="11" rx="2" ${W()} transform="rotate(20 ${x} ${y})"/>`).join('')}
     <path d="M60 250 H160" stroke="#fff" stroke-opacity="0.6" stroke-width="8" stroke-linecap="round"/>`,
  // a pear with its leaf
  pear: (a) =>
    `<path d="M150 60 C125 60 118 100 112 130 C70 160 65 250 150 265 C235 250 230 160 188 130 C182 100 175 60 150 60 Z" ${W()}/>
     <path d="M150 62 C150 45 155 32 165 24" ${line(9)}/>
     <path d="M160 45 C185 20 220 28 228 36 C210 58 182 60 160 45 Z" fill="${a}" fill-opacity="0.7"/>`,
  // a clock at the half minute, over the edge of a bed
  clock: (a) =>
    `<circle cx="150" cy="120" r="82" ${W()}/>
     <path d="M150 120 L150 62 M150 120 L150 180" stroke="${a}" stroke-width="9" stroke-linecap="round"/>
     <path d="M150 120 L190 120" stroke="${a}" stroke-width="9" stroke-linecap="round" stroke-opacity="0.5"/>
     <circle cx="150" cy="120" r="9" fill="${a}"/>
     <rect x="30" y="228" width="240" height="28" rx="10" ${W()}/>
     <rect x="30" y="210" width="70" height="30" rx="10" ${W(0.75)}/>
     <path d="M40 256 V280 M260 256 V280" ${line(10)}/>`,
  // an ear of oats: fibre for the bowels
  grain: (a) =>
    `<path d="M150 280 C150 200 150 120 150 40" ${line(9)}/>
     ${[60, 100, 140, 180].map((y, i) => `<ellipse cx="${128 - i * 2}" cy="${y}" rx="16" ry="28" ${W()} transform="rotate(-30 ${128 - i * 2} ${y})"/><ellipse cx="${172 + i * 2}" cy="${y + 14}" rx="16" ry="28" ${W()} transform="rotate(30 ${172 + i * 2} ${y + 14})"/>`).join('')}
     <path d="M150 230 C180 230 215 215 235 190" fill="none" stroke="${a}" stroke-opacity="0.6" stroke-width="9" stroke-linecap="round"/>`,
  // a shower head and its drops
  shower: (a) =>
    `<path d="M60 280 V70 Q60 40 95 40 H150 V70" ${line(14)}/>
     <path d="M110 70 H190 L205 105 H95 Z" ${W()}/>
     ${[[110, 140], [150, 140], [190, 140], [125, 190], [170, 190], [105, 240], [150, 240], [195, 240]]
       .map(([x, y]) => `<path d="M${x} ${y! - 14} C${x! - 10} ${y! + 2} ${x! - 6} ${y! + 10} ${x} ${y! + 10} C${x! + 6} ${y! + 10} ${x! + 10} ${y! + 2} ${x} ${y! - 14} Z" fill="${a}" fill-opacity="0.75"/>`)
       .join('')}`,
  // an open hand
  hand: (a) =>
    `<rect x="95" y="140" width="120" height="130" rx="45" ${W()}/>
     ${[[100, 60, 95], [132, 35, 115], [164, 40, 110], [196, 65, 90]].map(([x, y, h]) => `<rect x="${x}" y="${y}" width="26" height="${h}" rx="13" ${W()}/>`).join('')}
     <rect x="45" y="150" width="26" height="85" rx="13" ${W()} transform="rotate(-40 58 192)"/>
     <path d="M125 200 q30 20 60 0" fill="none" stroke="${a}" stroke-opacity="0.45" stroke-width="7" stroke-linecap="round"/>`,
  // a block of tofu and soy beans
  tofu: (a) =>
    `<path d="M60 130 L150 95 L250 130 L160 170 Z" ${W()}/>
     <path d="M60 130 L160 170 L160 260 L60 220 Z" ${W(0.8)}/>
     <path d="M160 170 L250 130 L250 220 L160 260 Z" ${W(0.65)}/>
     ${[[70, 270], [100, 280], [240, 255]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="15" ry="11" fill="${a}" fill-opacity="0.7"/>`).join('')}`,
  // a smiling face and a small heart
  smile: (a) =>
    `<circle cx="140" cy="155" r="105" ${W()}/>
     <circle cx="105" cy="130" r="12" fill="${a}"/><circle cx="175" cy="130" r="12" fill="${a}"/>
     <path d="M90 180 Q140 230 190 180" fill="none" stroke="${a}" stroke-width="10" stroke-linecap="round"/>
     <path d="M250 90 C222 70 232 45 250 60 C268 45 278 70 250 90 Z" fill="#fff"/>`,
  // slow breaths drawn as three soft waves
  breath: (a) =>
    `<path d="M30 100 C80 60 120 140 170 100 S 250 70 270 100" ${line(12)}/>
     <path d="M30 160 C80 120 120 200 170 160 S 250 130 270 160" fill="none" stroke="${a}" stroke-opacity="0.8" stroke-width="12" stroke-linecap="round"/>
     <path d="M30 220 C80 180 120 260 170 220 S 250 190 270 220" ${line(12)}/>`,
  // a face mask and its straps
  mask: (a) =>
    `<path d="M70 100 Q150 70 230 100 L225 200 Q150 250 75 200 Z" ${W()}/>
     <path d="M90 130 Q150 115 210 130 M92 165 Q150 150 208 165" fill="none" stroke="${a}" stroke-opacity="0.5" stroke-width="7" stroke-linecap="round"/>
     <path d="M72 110 C30 110 30 190 78 190 M228 110 C270 110 270 190 222 190" ${line(8)}/>`,
  // a tooth with its shine
  tooth: (a) =>
    `<path d="M85 70 C115 50 135 70 150 70 C165 70 185 50 215 70 C250 95 235 160 220 190 C210 215 205 265 185 265 C165 265 170 205 150 205 C130 205 135 265 115 265 C95 265 90 215 80 190 C65 160 50 95 85 70 Z" ${W()}/>
     <path d="M100 100 C105 88 115 84 126 86" fill="none" stroke="${a}" stroke-opacity="0.5" stroke-width="8" stroke-linecap="round"/>
     <path d="M250 60 l8 -20 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 Z" fill="#fff"/>`,
}

/** The motif as an SVG document; with `backdrop` on a round ground of that colour, for a pale card. */
export function motifSvg(motif: string, accent: string, backdrop = ''): string {
  const draw = MOTIFS[motif]
  if (!draw) throw new Error(`no motif ${motif}`)
  const drawing = backdrop ? `<circle cx="150" cy="150" r="150" fill="${backdrop}"/><g transform="translate(36 36) scale(0.76)">${draw(accent)}</g>` : draw(accent)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${drawing}</svg>`
}
