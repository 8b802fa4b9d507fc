import type { Database } from 'better-sqlite3'

// The home grid: tile 3 is the chat, tile 6 the points goods (points come from an agent's
// lessons); the app asks for a bound customer before it opens either.
const TILES: { id: number; title: string; lines: string[]; route: string }[] = [
  { id: 1, title: '健康指南', lines: ['每日健康知识', '科学养生不走弯路'], route: '/pages/healthGuide/index' },
  { id: 2, title: '好物推荐', lines: ['精选健康好物', '品质生活之选'], route: '/pages/recommendedItems/index' },
  { id: 3, title: '在线客服', lines: ['专属客服一对一', '健康问题随时问'], route: '/pages/customerService/index' },
  { id: 4, title: '投诉建议', lines: ['您的每一条意见', '都是我们进步的动力'], route: '/pages/complaints/index' },
  { id: 5, title: '公开课', lines: ['健康公开课', '名医讲堂免费看'], route: '/pages/publicVideo/index' },
  { id: 6, title: '积分商城', lines: ['学习课程赚积分', '精选好礼轻松兑'], route: '/pages/redeem/index' },
  { id: 7, title: '个人中心', lines: ['我的账户', '收藏与设置'], route: '/pages/my/index' },
  { id: 8, title: '收货地址', lines: ['管理收货地址', '好礼准确送达'], route: '/myPage/pages/addressList/index' },
  { id: 9, title: '物流查询', lines: ['兑换进度', '物流实时跟踪'], route: '/myPage/pages/express/index' },
]

// a banner is a picture of text: its title is all that the picture says, read out as its alt text
const BANNERS = ['每日一课 健康相伴：看完课程认真答题，赢取现金与积分', '专属客服 一对一服务：绑定邀请码，随时咨询健康问题', '积分好礼 轻松兑换：学习积分兑换精选健康好物']

export function seedHome(db: Database): void {
  const tile = db.prepare(
    'INSERT INTO home_tiles (id, title, sub_title_lines, image, client_route, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Id and sort are separate: moving tile 9 to the front would store it with sort 1 and still with
  // `tile-9.jpg`. The text lines share one column as a JSON array.
  for (const [index, t] of TILES.entries()) {
    tile.run(t.id, t.title, JSON.stringify(t.lines), `/media/home/tile-${t.id}.jpg`, t.route, index + 1)
  }
  const banner = db.prepare('INSERT INTO banners (title, image, sort) VALUES (?, ?, ?)')
  // Swapping two titles in `BANNERS` pairs them with each other's pictures, so the image files
  // must be renamed along with them.
  for (const [index, title] of BANNERS.entries()) banner.run(title, `/media/home/banner-${index + 1}.jpg`, index + 1)
}
