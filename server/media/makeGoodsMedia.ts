// Regenerates the recommended goods' pictures (server/media/goods/) from the demo catalogue with
// Debian's ffmpeg. The outputs are committed; run this only to change them:
//   npx tsx server/media/makeGoodsMedia.ts
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { GOODS, goodsPicture, type GoodsSeed } from '../seed/goodsRecommend.ts'

const BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const REGULAR = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
/**
 * The size of every picture; the fixed coordinates below are laid out for 720 by 640.
 */
const W = 720
const H = 640
const BROWN = '0x5a3d12'
const MEDIA = import.meta.dirname

/**
 * A transparent frame with one white circle, computed pixel by pixel: inside radius r the alpha is
 * the given value out of 255, outside it is 0. The commas within the expression are escaped, since
 * a bare comma would start the next filter.
 */
const disc = (x: number, y: number, r: number, alpha: number) =>
  `color=c=black@0:s=${W}x${H}:d=1:r=1,format=rgba,geq=r=255:g=255:b=255:a='if(lt(hypot(X-${x}\\,Y-${y})\\,${r})\\,${alpha}\\,0)'`

const text = (font: string, value: string, size: number, colour: string, x: string, y: number, extra = '') =>
  `drawtext=fontfile=${font}:text='${value}':fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}${extra}`

/**
 * ffmpeg works this out for each text from the frame width w and the text width tw, so titles of
 * different lengths stay in the middle.
 */
const centred = '(w-tw)/2'

/** The product itself: its character on a white panel, its name and slogan under it. */
function front(goods: GoodsSeed): string {
  // Filters draw in order, so the panel has to come before the character on it. Its 340 pixels
  // leave 190 on either side.
  return [
    `drawbox=x=190:y=70:w=340:h=340:color=white@0.82:t=fill`,
    `drawbox=x=190:y=70:w=340:h=340:color=${BROWN}@0.18:t=4`,
    text(BOLD, goods.glyph, 210, `${BROWN}@0.85`, centred, 118),
    text(BOLD, goods.title, 42, BROWN, centred, 450),
    text(REGULAR, goods.slogan, 30, '0x80602e', centred, 520),
  ].join(',')
}

/** A card of three lines under a heading: the highlights, or the advice. */
function card(heading: string, lines: readonly string[], goods: GoodsSeed): string {
  // Rows start at 178, 290 and 402, each 88 high with a gap of 24. The third ends at 490, above
  // the title at 552; a fourth would reach from 514 to 602 and run into it.
  const rows = lines.flatMap((line, i) => [
    `drawbox=x=90:y=${178 + i * 112}:w=540:h=88:color=white@0.85:t=fill`,
    text(BOLD, String(i + 1), 40, '0xa35f0f', '120', 196 + i * 112),
    text(REGULAR, line, 32, BROWN, '180', 200 + i * 112),
  ])
  // The large pale character comes first so that the rows cover it.
  return [
    text(BOLD, goods.glyph, 300, 'white@0.30', 'w-tw-20', 300),
    text(BOLD, heading, 46, BROWN, centred, 80),
    ...rows,
    text(REGULAR, goods.title, 26, '0x80602e', centred, 552),
  ].join(',')
}

function render(file: string, from: string, to: string, drawing: string, tmp: string): void {
  const script = path.join(tmp, 'filter.txt')
  // Input 0 is the gradient, 1 and 2 are the circles laid over it in turn, and the drawing goes on
  // top. The file is overwritten for each picture, which works because execFileSync waits for
  // ffmpeg to finish.
  fs.writeFileSync(script, `[0][1]overlay=format=auto[a];[a][2]overlay=format=auto,${drawing}`)
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `gradients=s=${W}x${H}:c0=${from}:c1=${to}:x0=0:y0=0:x1=${W}:y1=${H}:nb_colors=2:d=1:r=1`,
    '-f', 'lavfi', '-i', disc(620, 90, 150, 60),
    '-f', 'lavfi', '-i', disc(80, 580, 110, 45),
    '-filter_complex_script', script, '-frames:v', '1', '-q:v', '9', file,
  ])
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'goods-media-'))
try {
  GOODS.forEach((goods, index) => {
    const [light, deep] = goods.colours
    // The web path is turned into a file path beside this script by cutting the leading /media/.
    const out = (picture: number) => path.join(MEDIA, goodsPicture(index, picture).replace(/^\/media\//, ''))
    fs.mkdirSync(path.dirname(out(0)), { recursive: true })
    render(out(0), light, deep, front(goods), tmp)
    // The middle picture swaps the two colours, so its gradient runs the other way.
    render(out(1), deep, light, card('产品亮点', goods.points, goods), tmp)
    render(out(2), light, deep, card('使用建议', goods.usage, goods), tmp)
  })
} finally {
  fs.rmSync(tmp, { recursive: true, force: true })
}
