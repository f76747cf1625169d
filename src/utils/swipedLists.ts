import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/screens'

/**
 * Paged lists a screen swipes between, one per tab: the current one loads its
 * first page when the screen opens and when it is chosen (a tap or a swipe),
 * unless it has it since its last refresh; a bottom reach asks `more` for the
 * current one's next page.
 */
export function useSwipedLists(lists: ReadonlyArray<{ show: () => unknown }>, more: (index: number) => void) {
  const current = ref(0)

  function choose(index: number) {
    current.value = index
    void lists[index]?.show()
  }

  onLoad(() => choose(current.value))
  onReachBottom(() => more(current.value))

  return { current, choose }
}
