import { computed, ref } from 'vue'
import { getPlatform } from '@/platform'
import type { PackageSku } from '@/types/packageSku'
import { emptySelection, selectAll, toggleItem, type SelectType } from './cabinet'

/**
 * The items ticked on an item list (the cabinet, the treasure boxes) and the
 * popup that confirms them: the ticked items in a strip with their count. The
 * popup stays open on its confirm, until the screen's request closes it.
 */
export function useItemSelection() {
  const selection = ref(emptySelection())
  const selectedIds = computed(() => selection.value.selectedIds)
  const popupVisible = ref(false)

  /** Ticks or unticks one item. */
  function check(item: PackageSku) {
    selection.value = toggleItem(selection.value, item)
  }

  /** A fresh selection of the `items` the mode accepts. */
  function takeAll(items: PackageSku[], mode: SelectType) {
    selection.value = selectAll(items, mode)
  }

  function clear() {
    selection.value = emptySelection()
  }

  /** Whether anything is ticked; when nothing is, a modal of `title` and `content` says so. */
  function hasAny(title: string, content: string): boolean {
    if (selectedIds.value.length) return true
    void getPlatform().feedback.modal({ title, content, showCancel: false })
    return false
  }

  /** The confirm popup's props and its close (bound with `v-bind`). */
  const popup = computed(() => ({
    visible: popupVisible.value,
    totalCount: selectedIds.value.length,
    items: selection.value.popupItems,
    closeOnConfirm: false,
    onClose: () => {
      popupVisible.value = false
    },
  }))

  return { selection, selectedIds, popupVisible, popup, check, takeAll, clear, hasAny }
}
