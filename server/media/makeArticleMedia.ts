// Regenerates the health guide's pictures (server/media/articles/pic-N.jpg, N the article's place in
// seed/articles.ts) with Debian's ffmpeg: each a drawn motif of what its article is about, over a
// caption. The outputs are committed; run this only to change them:
//   npx tsx server/media/makeArticleMedia.ts
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { motifSvg } from './articleMotifs.ts'

/**
 * The captions are Chinese, so this font must hold CJK glyphs. drawtext loads it from this
 * absolute path, and ffmpeg fails when the file is absent.
 */
const REGULAR = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
/**
 * Picture size in pixels, shared by the gradient, the discs and the caption band. render writes
 * the band's top and height as plain numbers (370 + 98 = 468 = H), so a new H means changing those
 * too.
 */
const W = 750
const H = 468
const MEDIA = import.meta.dirname

/** Motif, caption and the two colours of the picture of each article, in the seed's order. */
const PICTURES: [motif: string, caption: string, light: string, deep: string][] = [
  ['bowl', '温热软烂  养胃首选', '#f6c98a', '#d98c3a'],
  ['greens', '每天一斤蔬菜  颜色越多越好', '#9fd18b', '#4e8f5a'],
  ['steps', '饭后散步  微微出汗即可', '#8fc3e8', '#3f7fb0'],
  ['water', '少量多次  小口慢饮', '#a8dcef', '#4a9cc4'],
  ['moon', '规律作息  早睡早起', '#9a9fd8', '#4f558f'],
  ['gauge', '早晚各测一次  记录下来', '#f0a29a', '#c0564a'],
  ['apple', '水果适量  两餐之间吃', '#f5b6c8', '#d0607e'],
  ['basin', '温水泡脚  二十分钟为宜', '#e9b47a', '#a8622c'],
  ['teacup', '淡茶温饮  睡前少喝', '#c8d89a', '#7a9440'],
  ['sun', '上午晒背  补充维生素D', '#f7d88a', '#e0a030'],
  ['stretch', '八段锦  早晚各练一遍', '#f3c77e', '#c9822e'],
  ['knee', '护膝保暖  少爬楼梯', '#f0a878', '#c0623a'],
  ['plate', '一半蔬菜  主食加粗粮', '#b9d99a', '#5f8f4e'],
  ['eye', '二十分钟  远眺二十秒', '#a6d19a', '#4e8f5a'],
  ['breakfast', '主食 蛋白 蔬果  一样不少', '#f7d88a', '#c98a2a'],
  ['spoon', '每天不超过5克盐', '#c6d3dc', '#5e7686'],
  ['pear', '梨 银耳 百合  润燥好食材', '#e3e59a', '#97a23a'],
  ['clock', '躺 坐 垂腿  各半分钟', '#b7b9e6', '#5f62a8'],
  ['grain', '多吃粗粮  喝够水', '#e8c99a', '#a8762e'],
  ['shower', '38到40度  不超过十五分钟', '#a9d3ec', '#3f7fb0'],
  ['hand', '握拳 张手  手脚更灵活', '#f2c6a0', '#b8733a'],
  ['tofu', '每天一块豆腐或一杯豆浆', '#efe3c2', '#a8904e'],
  ['smile', '多聊天  常散步  心情好', '#f7c9a0', '#d9803a'],
  ['breath', '吸四秒  屏七秒  呼八秒', '#b7c6ea', '#51679f'],
  ['mask', '勤洗手  常通风  戴口罩', '#a8dcd5', '#3f8f86'],
  ['tooth', '早晚刷牙  每次两分钟', '#bde0f0', '#4a8fb4'],
]

/**
 * An ffmpeg source of one frame, transparent but for a white circle around (x, y). geq works out
 * alpha for each pixel on a scale of 0 to 255: with disc(120, 90, 150, 50), the pixel at (200, 90)
 * is 80 away and gets 50, about 20% white, while (300, 90) is 180 away and gets 0.
 */
const disc = (x: number, y: number, r: number, alpha: number) =>
  `color=c=black@0:s=${W}x${H}:d=1:r=1,format=rgba,geq=r=255:g=255:b=255:a='if(lt(hypot(X-${x}\\,Y-${y})\\,${r})\\,${alpha}\\,0)'`

const hex = (colour: string) => `0x${colour.slice(1)}`

/**
 * Both files in tmp have fixed names and are overwritten on each call, which works because
 * execFileSync blocks until ffmpeg is done with them. The caption goes between single quotes in
 * the filter script unescaped, so it must not contain one.
 */
function render(file: string, [motif, caption, light, deep]: (typeof PICTURES)[number], tmp: string): void {
  const svg = path.join(tmp, 'motif.svg')
  const script = path.join(tmp, 'filter.txt')
  fs.writeFileSync(svg, motifSvg(motif, deep))
  fs.writeFileSync(
    script,
    `[0][1]overlay=format=auto[a];[a][2]overlay=format=auto[b];[b][3]overlay=x=(W-w)/2:y=44:format=auto,` +
      `drawbox=x=0:y=370:w=${W}:h=98:color=black@0.28:t=fill,` +
      `drawtext=fontfile=${REGULAR}:text='${caption}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=398`,
  )
  // The order of the inputs matters, because the filter script names them by number: 0 is the
  // gradient, 1 and 2 the discs, 3 the motif. -y replaces an existing picture without asking, and
  // a failing ffmpeg throws, which ends the run at that picture.
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `gradients=s=${W}x${H}:c0=${hex(light)}:c1=${hex(deep)}:x0=0:y0=0:x1=${W}:y1=${H}:nb_colors=2:d=1:r=1`,
    '-f', 'lavfi', '-i', disc(120, 90, 150, 50),
    '-f', 'lavfi', '-i', disc(640, 330, 110, 40),
    '-i', svg,
    '-filter_complex_script', script, '-frames:v', '1', '-q:v', '7', file,
  ])
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'article-media-'))
try {
  fs.mkdirSync(path.join(MEDIA, 'articles'), { recursive: true })
  // Position alone picks the file name: index 0, the bowl, becomes pic-1.jpg. An entry inserted in
  // the middle renames the picture of each one after it.
  PICTURES.forEach((picture, index) => render(path.join(MEDIA, 'articles', `pic-${index + 1}.jpg`), picture, tmp))
} finally {
  fs.rmSync(tmp, { recursive: true, force: true })
}
