// The card of a points good the customer came to ask about, ready to go to his agent as a link card.
import type { RedeemGoods } from '@/api/goods'
import { linkToSend, type LinkDraft } from '@/components/ChatInput/inputRules'

export interface GoodsOffer {
  name: string
  score: number
  cover: string
}

/** What of the reply the card shows; null for a reply that names no item (nothing to ask about). */
export function goodsOffer(goods: RedeemGoods): GoodsOffer | null {
  const name = typeof goods.name === 'string' ? goods.name.trim() : ''
  if (!name) return null
  const score = Number(goods.score)
  return { name, score: Number.isFinite(score) ? score : 0, cover: typeof goods.image_text === 'string' ? goods.image_text : '' }
}

export const offerTitle = (offer: GoodsOffer): string => `我想兑换：${offer.name}（${offer.score}积分）`

/**
 * The link card to send: the item named in its title under its own cover (the placeholder where
 * it has none), checked by the rule every link title keeps; null when the title breaks it.
 */
export function offerLink(offer: GoodsOffer, placeholderCover: string): LinkDraft | null {
  const check = linkToSend({ title: offerTitle(offer), url: '', image: offer.cover }, placeholderCover)
  return check.ok ? check.link : null
}
