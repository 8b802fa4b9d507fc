/*
 * Fills the health guide with the built-in articles. Each entry's place in the list drives
 * everything not written out in it: the picture, the form of the picture's tag, the publication
 * time and the view count. From these the seeding builds an HTML body and hands one record per
 * entry to the article store, so moving an entry changes its derived values too.
 */
import type { Database } from 'better-sqlite3'
import { insertArticle } from '../content/articleStore.ts'

// The health guide's articles: our own short texts, each with its own picture (media/articles/pic-N.jpg,
// N its place here, drawn by media/makeArticleMedia.ts) whose tag carries the sizes and styles an
// editor leaves behind, so the app's picture rewriting has work to do.

interface Seeded {
  title: string
  paragraphs: string[]
  /** A video article plays this public lesson (its video and cover): one on the same subject. */
  lesson?: number
}

/**
 * Add new entries at the end: one put in the middle shifts the picture number, date and view count
 * of those after it. A `lesson` number must be 1 or more, since 0 would be taken as no lesson, and
 * two articles may share one, as lesson 6 does.
 */
const ARTICLES: Seeded[] = [
  { title: '冬季养胃，从一碗热粥开始', lesson: 7, paragraphs: ['天气转冷，肠胃也容易“闹脾气”。早餐喝一碗小米粥或山药粥，温热软烂，既暖身又好消化。', '煮粥时米要熬到开花，不必追求太稠。胃不好的朋友可以少放糖，搭配一个水煮蛋，营养更均衡。'] },
  { title: '每天一斤菜，怎么吃才够', paragraphs: ['膳食指南建议成年人每天吃300到500克蔬菜，其中深色蔬菜最好占一半。', '一顿饭有一个素菜、一个荤素搭配的菜，再加一份凉拌菜，一天的量就差不多了。', '牙口不好的老人，可以把蔬菜切碎、炖软，做成菜粥或蔬菜羹。'] },
  { title: '饭后散步，走多久最合适', paragraphs: ['俗话说“饭后百步走”，但刚吃完饭不宜马上快走。饭后休息二十分钟左右再出门更好。', '散步以微微出汗、还能正常说话为宜，每次三十分钟左右。心脏不好的朋友要放慢速度，量力而行。'] },
  { title: '老年人喝水，记住“少量多次”', lesson: 3, paragraphs: ['老年人口渴的感觉会变迟钝，等到口渴再喝水，身体往往已经缺水了。', '建议每天喝1500到1700毫升水，分七八次喝完，每次一小杯，小口慢饮。早晨起床后先喝一杯温开水。'] },
  { title: '睡不好？试试这几个小习惯', lesson: 6, paragraphs: ['每天固定时间上床和起床，周末也尽量不打乱，身体的“生物钟”会慢慢稳定下来。', '睡前一小时放下手机，用温水泡泡脚，听一段舒缓的音乐。午睡不要超过半小时。'] },
  { title: '在家量血压，这些细节要注意', paragraphs: ['量血压前安静休息五分钟，不要喝咖啡、不要憋尿。坐着测量，手臂和心脏保持同一高度。', '建议早晚各测一次，每次测两遍取平均值，把结果记在本子上，复诊时带给医生看。'] },
  { title: '水果什么时候吃最好', paragraphs: ['水果最好放在两餐之间吃，比如上午十点或下午三点，既能解馋又不影响正餐。', '血糖偏高的朋友优先选择苹果、梨、柚子等含糖较低的水果，每次一个拳头大小即可。'] },
  { title: '泡脚虽好，也有讲究', paragraphs: ['水温以40度左右为宜，用手试一下不烫即可；时间控制在二十分钟以内，微微出汗就好。', '糖尿病患者足部感觉较弱，泡脚前一定请家人帮忙试水温，避免烫伤。饭后马上泡脚也不合适。'] },
  { title: '喝茶养生，淡茶温饮最相宜', paragraphs: ['茶叶中含有茶多酚等有益成分，但浓茶会影响睡眠和铁的吸收。', '日常以淡茶为主，温热饮用；睡前两小时内尽量不喝茶，服药时也不要用茶水送服。'] },
  { title: '晒太阳补钙，晒哪里效果好', paragraphs: ['阳光能帮助身体合成维生素D，促进钙的吸收。冬天上午九点到十点的阳光比较柔和。', '晒后背效果好，每次二十分钟左右。注意不要隔着玻璃晒，也要避免长时间直晒头部。'] },
  { title: '冬季暖身八段锦，跟着练起来', lesson: 1, paragraphs: ['八段锦动作舒缓，适合中老年人在家练习。每天早晚各练一遍，全身都会暖和起来。', '练习时动作要慢，呼吸自然，量力而行。膝盖不好的朋友，下蹲动作可以做得浅一些。'] },
  { title: '膝盖怕冷，日常保养三件事', lesson: 2, paragraphs: ['膝关节最怕受凉和过度劳累。天冷出门可以戴上护膝，少爬山、少爬楼梯。', '坐着做“勾脚尖、抬小腿”的动作，每天三组，每组十次，能锻炼大腿肌肉，保护膝盖。'] },
  { title: '控糖饮食，一个餐盘就够了', lesson: 4, paragraphs: ['把餐盘分成四份：一半放蔬菜，四分之一放主食，四分之一放鱼肉蛋豆。', '主食里加一些粗粮，比如燕麦、玉米、杂豆，吃饭时先吃菜、再吃肉、最后吃主食，餐后血糖更平稳。'] },
  { title: '看手机久了，眼睛这样放松', lesson: 5, paragraphs: ['每看二十分钟屏幕，就抬头看看二十英尺（约六米）外的地方二十秒，这叫“20-20-20”法则。', '闭上眼睛，用温热的手掌轻轻捂住双眼一分钟，也能缓解疲劳。眼睛干涩持续不好，要及时就医。'] },
  { title: '早餐吃什么，营养又省事', paragraphs: ['一份好的早餐包括主食、蛋白质和蔬果：比如一碗燕麦粥、一个鸡蛋、一杯牛奶，再加几片黄瓜。', '前一晚把杂粮泡好，第二天早上用电饭煲预约，起床就能喝上热粥。'] },
  { title: '少吃盐，从换一把小盐勺开始', paragraphs: ['成年人每天吃盐不超过5克，大约是一个啤酒瓶盖的量。', '用2克的小盐勺控制用量，多用葱姜蒜、醋和柠檬提味；酱油、咸菜、腊肉里也有不少“看不见的盐”。'] },
  { title: '秋冬润燥，多吃这几样', paragraphs: ['秋冬空气干燥，容易口干、咽痒。梨、银耳、百合、莲藕都是润燥的好食材。', '可以试试冰糖炖梨或银耳莲子羹，糖要少放；脾胃虚寒的朋友不宜多吃生冷水果。'] },
  { title: '起床别太急，记住“三个半分钟”', paragraphs: ['醒来后先在床上躺半分钟，再坐起来半分钟，最后双腿垂在床边半分钟，然后再站起来。', '这样能让血压慢慢适应体位变化，减少头晕和跌倒的风险，对高血压和老年朋友尤其重要。'] },
  { title: '便秘困扰，饮食和运动一起调', paragraphs: ['多吃富含膳食纤维的食物，如燕麦、红薯、芹菜、火龙果，同时保证每天喝够水。', '每天固定时间如厕，顺时针按揉腹部十分钟。长期便秘或大便习惯突然改变，要及时就医。'] },
  { title: '冬天洗澡，水温时间都要控制', paragraphs: ['洗澡水温以38到40度为宜，时间不超过十五分钟，浴室门不要关得太严。', '饭后、饮酒后不宜马上洗澡。老人洗澡时家里最好有人，浴室铺好防滑垫。'] },
  { title: '常做这几个动作，手脚更灵活', paragraphs: ['每天做几次握拳、张开手指的动作，再转转手腕和脚踝，能促进血液循环。', '坐在椅子上，双脚交替抬起、放下，像原地踏步一样，看电视时就能练。'] },
  { title: '豆制品好处多，这样吃更健康', paragraphs: ['豆腐、豆浆、豆腐干富含优质蛋白和钙，是肉类的好搭档。', '每天吃一小块豆腐或一杯豆浆就够了。痛风急性发作期要少吃豆制品，平时适量即可。'] },
  { title: '心情好，身体才会好', paragraphs: ['长期焦虑、生闷气会影响睡眠和血压。多和家人朋友聊聊天，培养一两个兴趣爱好。', '每天晒晒太阳、散散步，练练书法或唱唱歌，都是调节情绪的好办法。'] },
  { title: '四七八呼吸法，帮你安心入睡', lesson: 6, paragraphs: ['用鼻子吸气四秒，屏住呼吸七秒，再用嘴慢慢呼气八秒，这样为一次，连做四次。', '躺在床上练习，注意力放在呼吸上，身体会慢慢放松下来，更容易入睡。'] },
  { title: '冬季防感冒，做好这几点', paragraphs: ['勤洗手、常通风，室内温度保持在18到22度，湿度在50%左右比较舒服。', '外出戴口罩，少去人多拥挤的地方。按时接种流感疫苗，是预防流感最有效的办法。'] },
  { title: '牙口好，吃饭香：老人护牙指南', paragraphs: ['早晚刷牙，每次刷够两分钟，饭后用清水漱口，用牙线清理牙缝。', '假牙每天取下清洗，晚上泡在清水里。每半年到一年看一次牙医，有问题早处理。'] },
]

// The tags as editors leave them: sizes in pixels, quoted or not, styles of their own, capitals.
const PICTURE_TAGS = [
  (src: string, alt: string) => `<img src="${src}" width="750" height="468" alt="${alt}">`,
  (src: string, alt: string) => `<img style="border-radius:12px" src='${src}' width=750 height=468 alt="${alt}" />`,
  (src: string, alt: string) => `<IMG SRC="${src}" WIDTH="600" ALT="${alt}">`,
  (src: string, alt: string) => `<img src="${src}"\n  style="width:600px;height:374px" alt="${alt}">`,
]

/**
 * Title and paragraphs go into the HTML as they are, so a title must not hold a straight double
 * quote, which would end the `alt` attribute; the curly ones used above are fine.
 */
function body(article: Seeded, index: number): string {
  // With a single paragraph `rest` is empty and the closing note follows the picture directly.
  const [first, ...rest] = article.paragraphs
  // The tag forms take turns while file numbers count from 1: index 5 gets the second form (5 % 4
  // = 1) and pic-6.jpg.
  const picture = PICTURE_TAGS[index % PICTURE_TAGS.length]!(`/media/articles/pic-${index + 1}.jpg`, article.title)
  return [`<p>${first}</p>`, `<p>${picture}</p>`, ...rest.map((text) => `<p>${text}</p>`), '<p style="color:#80602e">（本文仅供健康科普参考，不能代替医生的诊断和治疗。）</p>'].join('\n')
}

/**
 * Gives the "YYYY-MM-DD HH:MM" text the guide shows. Index 3, for example, becomes "2026-12-19
 * 12:30": 22 - 3 is the day, 8 + 15 % 11 = 12 the hour, and an odd index means half past.
 */
function publishedAt(index: number): string {
  // newest first, one a day back from the day before the demo's date, at varying hours
  const day = new Date(Date.UTC(2026, 11, 22 - index))
  // Month 11 is December, and a day of 0 or less rolls back into November: index 22 gives
  // 2026-11-30. Building and printing both in UTC keeps the server's time zone from moving the
  // date.
  const date = day.toISOString().slice(0, 10)
  // Hours run from 8 to 18, and eleven articles in a row get eleven different ones; padding keeps
  // "08" two digits wide.
  const hour = String(8 + ((index * 5) % 11)).padStart(2, '0')
  return `${date} ${hour}:${index % 2 ? '30' : '00'}`
}

/**
 * Everything is computed from the list without randomness or the clock, so each run produces the
 * same records.
 */
export function seedArticles(db: Database): void {
  ARTICLES.forEach((article, index) => {
    // An article without a lesson gets empty cover and video strings, and the empty video marks it
    // as a text article. Views fall between 40 and 339: index 9 gives 40 + 333 % 300 = 73.
    insertArticle(db, {
      title: article.title,
      content: body(article, index),
      coverImage: article.lesson ? `/media/public-lessons/lesson-${article.lesson}.jpg` : '',
      videoUrl: article.lesson ? `/media/public-lessons/lesson-${article.lesson}.mp4` : '',
      view: 40 + ((index * 37) % 300),
      publishedAt: publishedAt(index),
    })
  })
}
