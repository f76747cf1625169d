import { computed, shallowRef } from 'vue'
import { navigator } from '@/platform/screens'
import type { PackageSku } from '@/types/packageSku'

/**
 * What an item card's buttons open on the item screens (cabinet, safe box,
 * treasure boxes): "查看订单" the order of a shipped item, "核销码" the item's
 * write-off code, "转售" the resale popup (bound with `v-bind="resale"` while
 * it is open). `tag` names the screen in the log of a failed navigation.
 */
export function useCardActions(tag: string) {
  const resaleItem = shallowRef<PackageSku | null>(null)

  function open(url: string) {
    navigator.navigateTo(url).catch((e) => console.error(`[${tag}] navigation failed`, url, e))
  }

  function onAction({ action, order }: { action: string; order: PackageSku }) {
    if (action === '查看订单') {
      const uuid = order.pick_order?.uuid
      if (uuid) open(`/pages/orderDetail/index?uuid=${encodeURIComponent(uuid)}`)
    } else if (action === '核销码') {
      open(`/pages/orderCode/index?uuid=${encodeURIComponent(order.uuid)}`)
    } else if (action === '转售') {
      resaleItem.value = order
    }
  }

  /** The resale popup's props and its close while it is open, else null. */
  const resale = computed(() => {
    const item = resaleItem.value
    if (!item) return null
    return {
      packageSku: item,
      uuid: item.uuid,
      onCancel: () => {
        resaleItem.value = null
      },
    }
  })

  return { open, onAction, resale }
}
