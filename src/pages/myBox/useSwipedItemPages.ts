import { useSwipedLists } from '@/utils/swipedLists'
import { useItemPages } from './useItemPages'

/**
 * Item lists a screen swipes between (safe box, treasure boxes): the current
 * page loads when the screen opens and when it is swiped to, a bottom reach
 * asks for its next page.
 */
export function useSwipedItemPages(...args: Parameters<typeof useItemPages>) {
  const itemPages = useItemPages(...args)
  const { current, choose: swiperChange } = useSwipedLists(itemPages.pages, itemPages.more)

  return { ...itemPages, current, swiperChange }
}
