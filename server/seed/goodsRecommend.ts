/*
 * Holds the recommended goods as fixed records and writes them to the database when a data dir is
 * seeded. seedGoodsRecommend walks GOODS in order, gets picture addresses from goodsPicture and a
 * description from goodsContent, and hands both to insertGoods. A record's place in the array
 * decides its picture numbers and its sort value, so the order of the array is data too. Nothing
 * here looks for rows that already exist: runSeeds is what keeps the seed from being applied
 * twice.
 */
import type { Database } from 'better-sqlite3'
import { insertGoods } from '../shop/recommendStore.ts'

/** One recommended product of the demo catalogue; its pictures are made from the same record. */
export interface GoodsSeed {
  /**
   * Stored as the product's title and also put inside the double-quoted alt text of the detail
   * picture, so it must not contain a double quote.
   */
  title: string
  /** The one character drawn on the product picture. */
  glyph: string
  /**
   * Like the glyph and the colours, this is not handed to insertGoods: changing it leaves the
   * seeded row the same.
   */
  slogan: string
  /** Gradient of the pictures, from and to (ffmpeg colours, 0xRRGGBB). */
  colours: [string, string]
  /**
   * Becomes the first paragraph of the description.
   */
  intro: string
  /**
   * The tuple type makes the compiler reject a record that has more or fewer than three
   * highlights.
   */
  points: [string, string, string]
  usage: [string, string, string]
}

/**
 * Pictures per product in the carousel. goodsContent takes the picture at index 1, so this must
 * stay at 2 or more for the detail picture to be one of them.
 */
export const GOODS_PICTURES = 3

/**
 * Add new goods at the end. Inserting one in the middle shifts the index of those after it, and so
 * their picture addresses: the second record would go from goods-2-1.jpg to goods-3-1.jpg. A data
 * dir that has already recorded this seed does not pick up edits made here.
 */
export const GOODS: readonly GoodsSeed[] = [
  {
    title: '新疆若羌灰枣 500克',
    glyph: '枣',
    slogan: '皮薄肉厚 自然甘甜',
    colours: ['0xfde8d8', '0xe0896b'],
    intro: '产自塔克拉玛干沙漠边缘的若羌，日照充足、昼夜温差大，灰枣个头匀称，肉质紧实。',
    points: ['自然晾晒 不添加糖', '颗颗挑选 大小均匀', '独立小袋 方便携带'],
    usage: ['每天三到五颗为宜', '可煮粥或泡水饮用', '开袋后密封冷藏保存'],
  },
  {
    title: '五谷杂粮组合礼盒',
    glyph: '谷',
    slogan: '一日三餐 粗细搭配',
    colours: ['0xfbf0d4', '0xd8b36a'],
    intro: '小米、糙米、黑米、燕麦米、红豆五种杂粮分装，每袋一顿的量，煮饭熬粥都方便。',
    points: ['五种杂粮 分袋独立', '真空包装 新鲜耐存', '礼盒设计 送长辈合适'],
    usage: ['与大米按一比二混煮', '煮前浸泡一到两小时', '肠胃弱者少量起步'],
  },
  {
    title: '低糖全麦燕麦片',
    glyph: '麦',
    slogan: '早餐一碗 饱腹更久',
    colours: ['0xf6f1e3', '0xc9b48a'],
    intro: '整粒燕麦压制而成，保留麸皮，不额外加糖，开水冲泡三分钟即可食用。',
    points: ['全谷物 膳食纤维丰富', '不额外添加蔗糖', '冲泡即食 口感顺滑'],
    usage: ['每次约四十克', '可加牛奶或豆浆', '搭配坚果水果更均衡'],
  },
  {
    title: '臂式电子血压计',
    glyph: '压',
    slogan: '大屏大字 一键测量',
    colours: ['0xe3f0fa', '0x7fa9cf'],
    intro: '上臂式测量，屏幕数字大而清楚，语音播报结果，记录最近九十次数据，适合家中常备。',
    points: ['大屏背光 夜里也看得清', '语音播报 测完就知道', '双人记忆 家人共用'],
    usage: ['测前静坐五分钟', '袖带与心脏同高', '每天固定时间测量'],
  },
  {
    title: '智能体重体脂秤',
    glyph: '秤',
    slogan: '称得准 看得懂',
    colours: ['0xe6f4ef', '0x7dbfa5'],
    intro: '钢化玻璃台面，上秤即亮，除体重外还可估算体脂率，配合饮食运动记录变化。',
    points: ['高精度传感器', '防滑台面 上下更稳', '自动开关 省电耐用'],
    usage: ['放在平整硬地面上', '清晨空腹测量更准', '赤脚站稳后读数'],
  },
  {
    title: '老人防滑健步鞋',
    glyph: '鞋',
    slogan: '软底防滑 走路稳当',
    colours: ['0xf1ece6', '0xa89480'],
    intro: '宽楦头设计不挤脚，鞋底纹路深，雨天地面也抓得住，魔术贴穿脱不用弯腰系带。',
    points: ['橡胶防滑大底', '加宽鞋头 不磨脚', '魔术贴 一拉就穿好'],
    usage: ['按平时尺码选购', '雨天外出更需穿着', '鞋垫可取出清洗'],
  },
  {
    title: '艾草足浴包 30袋',
    glyph: '艾',
    slogan: '温水泡脚 一夜好眠',
    colours: ['0xeaf2e0', '0x8fb46e'],
    intro: '精选艾叶与生姜等配料，独立包装，睡前泡脚放松身心，冬天手脚更暖和。',
    points: ['天然植物配料', '独立小袋 用量刚好', '气味清香 不刺激'],
    usage: ['一袋配温水约四升', '水温四十度左右', '每次泡十五到二十分钟'],
  },
  {
    title: '电热护膝一对',
    glyph: '暖',
    slogan: '三档恒温 呵护膝盖',
    colours: ['0xfce6e0', '0xdb8a7a'],
    intro: '柔软绒面，充电后可持续发热，三档温度随心调节，膝盖怕冷的长辈出门也能戴。',
    points: ['三档调温 自动断电', '充电使用 不拖电线', '绑带可调 松紧合适'],
    usage: ['首次使用先充满电', '从低档开始使用', '皮肤感觉异常立即停用'],
  },
  {
    title: '颈椎按摩枕',
    glyph: '枕',
    slogan: '揉捏热敷 放松肩颈',
    colours: ['0xece7f5', '0x9f8fc4'],
    intro: '仿真人手揉捏，带温热功能，靠在沙发上就能用，车载电源也可以接。',
    points: ['双向揉捏 力度柔和', '温热敷 舒缓紧张', '十五分钟自动停止'],
    usage: ['每次使用不超过十五分钟', '饭后一小时内不宜使用', '孕妇及术后人群勿用'],
  },
  {
    title: '黑芝麻核桃粉',
    glyph: '粉',
    slogan: '香浓细腻 一冲即溶',
    colours: ['0xeee9e4', '0x8f8378'],
    intro: '黑芝麻、核桃仁、黑豆低温烘焙后研磨，颗粒细腻，热水一冲就是一碗香浓的早餐。',
    points: ['低温烘焙 香气足', '细腻好冲 不结块', '小袋包装 每袋一杯'],
    usage: ['一袋配热水约二百毫升', '搅拌后静置一分钟', '开封后尽快食用'],
  },
  {
    title: '宁夏枸杞原浆',
    glyph: '杞',
    slogan: '鲜果榨取 每日一袋',
    colours: ['0xfde3de', '0xd4675a'],
    intro: '宁夏中宁鲜枸杞采摘后直接榨汁，独立小袋，冷藏饮用口感更好。',
    points: ['鲜果榨取 不加水', '小袋包装 每袋三十毫升', '冷链发货 保持新鲜'],
    usage: ['每日一袋', '早餐后饮用为佳', '收到后冷藏保存'],
  },
  {
    title: '陶瓷养生壶',
    glyph: '壶',
    slogan: '煮茶炖汤 一壶多用',
    colours: ['0xf4efe2', '0xb9a57a'],
    intro: '陶瓷内胆不挂味，十种预设功能，花茶、药膳、炖汤都能煮，防干烧设计更安心。',
    points: ['一点五升容量', '十种功能 一键选择', '防干烧 自动保温'],
    usage: ['首次使用先煮清水两次', '水量不超过最高刻度', '用后及时清洗晾干'],
  },
  {
    title: '菊花决明子茶',
    glyph: '菊',
    slogan: '清香甘润 养护日常',
    colours: ['0xfdf6d8', '0xe0c25a'],
    intro: '杭白菊搭配炒决明子、枸杞，三角茶包冲泡方便，午后一杯清爽解腻。',
    points: ['三角立体茶包', '原料可见 真材实料', '独立包装 防潮保香'],
    usage: ['沸水冲泡三到五分钟', '一包可冲泡两到三次', '脾胃虚寒者少饮'],
  },
  {
    title: '带灯放大镜',
    glyph: '镜',
    slogan: '看报读药单 字字清楚',
    colours: ['0xe2eef3', '0x6f9fb3'],
    intro: '大口径光学镜片，三倍放大，四周一圈灯光，晚上看报纸、读说明书都清清楚楚。',
    points: ['三倍光学放大', '暖光补光 不刺眼', '手柄防滑 握持舒适'],
    usage: ['镜片与纸面保持适当距离', '用软布擦拭镜片', '不用时关灯收纳'],
  },
  {
    title: '纯棉透气护腰',
    glyph: '腰',
    slogan: '贴身支撑 久坐不累',
    colours: ['0xf0ebe3', '0xa6957a'],
    intro: '纯棉内衬亲肤透气，背部四根支撑条，家务、久坐、开车时都能给腰部稳稳的支撑。',
    points: ['纯棉内衬 亲肤透气', '四根支撑条', '双层魔术贴 松紧可调'],
    usage: ['按腰围选择尺码', '每次佩戴不宜过久', '手洗后阴干'],
  },
  {
    title: '便携药盒 一周装',
    glyph: '药',
    slogan: '早中晚分格 按时不漏',
    colours: ['0xe8f0fb', '0x8aa6d6'],
    intro: '七天二十一格，每格单独翻盖，格子上印着大字的星期和时段，出门旅行也能带上。',
    points: ['一周二十一格', '大字标识 一眼看清', '单格翻盖 不易洒落'],
    usage: ['每周固定一天分装', '放在阴凉干燥处', '遵医嘱服药'],
  },
]

/**
 * Both arguments count from 0 while the file names count from 1: goodsPicture(0, 1) gives
 * /media/goods/goods-1-2.jpg.
 */
export const goodsPicture = (index: number, picture: number): string => `/media/goods/goods-${index + 1}-${picture + 1}.jpg`

/**
 * Items go into the markup unchanged, so a text with a < or & in it has to be written as HTML in
 * the catalogue.
 */
const list = (items: readonly string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`

/** The description: text, the detail picture (with the width and height a shop's editor leaves) and the advice. */
export function goodsContent(goods: GoodsSeed, index: number): string {
  // The parts are joined with no separator, which leaves no stray whitespace between the blocks.
  // The detail picture is the product's second one, so it shows in the carousel as well as here.
  return [
    `<p>${goods.intro}</p>`,
    '<h3>产品亮点</h3>',
    list(goods.points),
    `<p><img src="${goodsPicture(index, 1)}" width="720" height="640" alt="${goods.title}细节"></p>`,
    '<h3>使用建议</h3>',
    list(goods.usage),
    '<p>图片仅供参考，以收到的实物为准。如有疑问，请咨询您的专属客服。</p>',
  ].join('')
}

/**
 * Runs inside the transaction that runSeeds opens, so an insert that throws takes back the goods
 * already written.
 */
export function seedGoodsRecommend(db: Database): void {
  GOODS.forEach((goods, index) => {
    // The first product gets goods-1-1.jpg, goods-1-2.jpg and goods-1-3.jpg, in that order.
    const images = Array.from({ length: GOODS_PICTURES }, (_, picture) => goodsPicture(index, picture))
    insertGoods(db, { title: goods.title, images, content: goodsContent(goods, index), sort: index + 1 })
  })
}
