import { flagOn } from '@/types/packageSku'

/** One prop card of the user: whether it is offered, how many are held, its points price. */
export interface PropCard {
  is_show?: unknown
  my_balance?: number
  score_price?: number
}

export interface PropCards {
  showBoxCard?: PropCard | null
  excludeBoxCard?: PropCard | null
}

export type PropCardType = 'show_box' | 'exclude_box'

export interface CardPanel {
  type: PropCardType
  title: string
  text: string
  card: PropCard
}

/** The panels of the offered cards: the see-through card first, then the exclude card. */
export function cardPanels(cards: PropCards | null | undefined): CardPanel[] {
  const out: CardPanel[] = []
  const show = cards?.showBoxCard
  const exclude = cards?.excludeBoxCard
  if (show && flagOn(show.is_show)) {
    out.push({ type: 'show_box', title: '透视卡', text: '使用透视卡可以看到盒子里是哪一个款', card: show })
  }
  if (exclude && flagOn(exclude.is_show)) {
    out.push({ type: 'exclude_box', title: '排除卡', text: '使用排除卡可以排除盒子里不是哪一个款', card: exclude })
  }
  return out
}
