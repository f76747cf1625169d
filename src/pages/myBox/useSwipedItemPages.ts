import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/screens'
import { useItemPages } from './useItemPages'

/**
 * Item lists a screen swipes between (safe box, treasure boxes): the current
 * page loads when the screen opens and when it is swiped to, a bottom reach
 * asks for its next page.
 */
export function useSwipedItemPages(...args: Parameters<typeof useItemPages>) {
  const current = ref(0)
  const itemPages = useItemPages(...args)

  function swiperChange(index: number) {
    current.value = index
    itemPages.show(index)
  }

  onLoad(() => itemPages.show(current.value))
  onReachBottom(() => itemPages.more(current.value))

  return { ...itemPages, current, swiperChange }
}
