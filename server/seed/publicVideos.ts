/*
 * Writes the public lessons, in array order, through insertPublicVideo. Each lesson's position
 * gives its media file number, album id, view count and sort value, while its picture number
 * points to an article picture. Reordering the array therefore pairs texts with other videos.
 */
import type { Database } from 'better-sqlite3'
import { insertPublicVideo } from '../content/publicLessonStore.ts'

// The public lessons: short videos of our own (made by media/make-content-media.sh), each with a
// text whose picture (that of the health guide's article on the same subject) carries editor sizes
// for the app's picture rewriting.
const LESSONS: { title: string; seconds: number; picture: number; text: string[] }[] = [
  { title: '冬季暖身八段锦', seconds: 8, picture: 11, text: ['八段锦是传统的健身功法，动作舒缓，适合中老年朋友在家练习。', '本节课带大家练习“两手托天理三焦”和“左右开弓似射雕”两式，每式做六到八遍。'] },
  { title: '膝关节保养三步操', seconds: 7, picture: 12, text: ['坐在椅子上就能完成的护膝小操：勾脚尖、抬小腿、夹枕头。', '每天三组，每组十次，动作慢一点，膝盖有疼痛时请先咨询医生。'] },
  { title: '科学喝水小常识', seconds: 6, picture: 4, text: ['起床一杯温水，饭前半小时一杯水，睡前少喝，夜里不用频繁起夜。', '运动后、洗澡后记得及时补水。'] },
  { title: '控糖饮食餐盘法', seconds: 8, picture: 13, text: ['一个直径约25厘米的餐盘：一半蔬菜，四分之一主食，四分之一优质蛋白。', '按“先菜、后肉、再主食”的顺序吃，血糖更平稳。'] },
  { title: '护眼放松操', seconds: 6, picture: 14, text: ['眼球上下左右转动、远近交替注视、热掌捂眼，三个动作缓解眼睛疲劳。', '每看屏幕二十分钟，就让眼睛休息一下。'] },
  { title: '睡前助眠呼吸法', seconds: 7, picture: 24, text: ['吸气四秒、屏气七秒、呼气八秒，连续做四次，身体会慢慢放松。', '配合固定的作息时间，效果更好。'] },
  { title: '冬季养胃喝热粥', seconds: 7, picture: 1, text: ['小米粥、山药粥、南瓜粥，温热软烂，冬天的早晨喝上一碗，胃里暖暖的。', '米要熬到开花，少放糖，趁温热小口慢喝。'] },
]

export function seedPublicVideos(db: Database): void {
  LESSONS.forEach((lesson, index) => {
    const n = index + 1
    // The first paragraph goes above the picture and the remaining ones below it.
    const [first, ...rest] = lesson.text
    // Alternates two ways of writing the sizes, so the content covers both: odd indexes get quoted
    // attributes, even ones get unquoted attributes after a style.
    const picture = index % 2
      ? `<img src="/media/articles/pic-${lesson.picture}.jpg" width="750" height="468" alt="${lesson.title}">`
      : `<img style="border:0" src="/media/articles/pic-${lesson.picture}.jpg" width=600 height=374 alt="${lesson.title}">`
    // The first lesson gets lesson-1.mp4, album 101 and 120 views; the seventh, at index 6, gets
    // lesson-7.mp4, album 107 and 120 + 6 * 43 = 378 views.
    insertPublicVideo(db, {
      title: lesson.title,
      thumbnail: `/media/public-lessons/lesson-${n}.jpg`,
      video_url: `/media/public-lessons/lesson-${n}.mp4`,
      video_duration: lesson.seconds,
      video_album_id: 100 + n,
      content: [`<p>${first}</p>`, `<p>${picture}</p>`, ...rest.map((text) => `<p>${text}</p>`)].join('\n'),
      view: 120 + index * 43,
      sort: n,
    })
  })
}
