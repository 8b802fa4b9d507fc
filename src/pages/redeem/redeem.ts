import type { RedeemGoods } from '@/api/goods'

/** The card's points line: the points, then "积分兑换 " with its trailing blank; 0 when missing. */
export function pointsLine(goods: RedeemGoods): string {
  const score = Number(goods.score)
  return `${Number.isFinite(score) ? score : 0}积分兑换 `
}
