/** One entry of the popup's strip. */
export interface ReusableItem {
  imageUrl: string
  text: string
  quantity: number
}
