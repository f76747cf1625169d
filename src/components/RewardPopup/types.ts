/** One entry of the popup's strip. */
export interface RewardItem {
  imageUrl: string
  text: string
  quantity: number
  badge?: string
}
