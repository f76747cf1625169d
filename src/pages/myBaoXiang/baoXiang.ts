import type { PackageSku } from '@/types/packageSku'
import type { RewardItem } from '@/components/RewardPopup/types'

/** The fixed line of the open-box popup. */
export const OPEN_BOX_LINE = '开启后获得的奖品将放入赏柜'

/** The pages of the treasure-box screen: boxes to open, then opened boxes. */
export const BOX_STATUSES = ['pending', 'picked']

/** A prize won from a box, as the reward popup shows it. */
export function rewardOf(item: PackageSku): RewardItem {
  return { imageUrl: item.thumb, text: item.title, quantity: Number(item.total) || 0, badge: String(item.options?.shang_title ?? '') }
}
