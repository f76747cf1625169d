/**
 * The product screen's state and operations: the product and its SKU choice,
 * the exclusive, flash-sale and group-buy prices, and the sheet's actions (cart,
 * purchase through the order preview, exchange). The rules live in `productDetail.ts`.
 */
import { computed, ref } from 'vue'
import { $api, $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { buildUrl, navigator, onLoad, type Query } from '@/platform/screens'
import { useUserStore } from '@/store'
import { previewImage } from '@/mixins/tool'
import { toLoginPage } from '@/mixins/helpers'
import type { PosterInfo } from '@/components/SharePopup/poster'
import type { PageDescription } from '@/components/PageRender/pageModules'
import { exchangePreviewUrl } from '@/pages/exchange/productList'
import { recordList } from '@/utils/records'
import { createIntentGuard } from '@/utils/intent'
import {
  clampCount,
  initialChoice,
  productImages,
  sheetAction,
  skuAttrGroups,
  skuForChoice,
  type ActionType,
  type AttrGroup,
  type ProductSku,
} from './productDetail'

export type Rec = Record<string, any>

/**
 * The part of a cart row a purchase needs: `id` addresses the row for the update and the preview,
 * while the nested `sku` tells which product and SKU it holds.
 */
export interface CartRow {
  id: number | string
  total?: number
  sku?: { product_uuid?: string; sku_id?: number | string | null }
}

export function useProductDetail() {
  const platform = getPlatform()
  const user = useUserStore()

  // Kept whole, because the exchange preview's address is built from the screen's original
  // parameters.
  const query = ref<Query>({})
  const uuid = ref('')
  const product = ref<Rec>({})
  const loading = ref(true)
  const loadError = ref('')
  const images = ref<string[]>([])
  const mode = ref('')
  const actionType = ref<ActionType>('buynow')
  const skusVisible = ref(false)
  const skusAttrs = ref<AttrGroup[]>([])
  // One value per attribute group, matched by position with `skusAttrs`. `currentSku` is looked up
  // from it, so the two have to change together.
  const currentSkuAttrs = ref<string[]>([])
  const currentSku = ref<ProductSku>({})
  const buyCount = ref(1)
  // The exclusive price chosen for this purchase, or null. Setting it clears `useSeckill` and the
  // other way round, so the two prices do not apply at once.
  const useGroupPrice = ref<Rec | null>(null)
  const useSeckill = ref(false)
  const grouponStatus = ref(0)
  // Holds the uuid as text, or the id where a price has no uuid; `buyWithGroupPrice` compares by
  // the same rule.
  const currentGroupPriceUuid = ref('')
  const isSharePopup = ref(false)
  const isShowUserGroupCheck = ref(false)
  const isShowSeckillPriceCheck = ref(false)
  const isShowOrderReward = ref(false)

  const skus = computed<ProductSku[]>(() => recordList(product.value.skus))
  const tags = computed<string[]>(() => (Array.isArray(product.value.tags) ? product.value.tags : []))
  const groupPrices = computed<Rec[]>(() => recordList(product.value.group_prices))
  // The truthiness test is needed because `typeof null` is also 'object'.
  const seckill = computed<Rec | null>(() => (product.value.seckill && typeof product.value.seckill === 'object' ? product.value.seckill : null))
  const groupon = computed<Rec | null>(() => (product.value.groupon && typeof product.value.groupon === 'object' ? product.value.groupon : null))
  const item = computed<Rec | null>(() => (product.value.order_reward && typeof product.value.order_reward === 'object' ? product.value.order_reward : null))
  const isShowReward = computed(() => !!item.value?.title)
  const page = computed<PageDescription | undefined>(() => product.value.ext?.page)
  const posterInfo = computed<PosterInfo>(() => ({
    title: product.value.title,
    thumb: product.value.thumb,
    desc: product.value.title,
    path: `/pages/productDetail/index?uuid=${encodeURIComponent(uuid.value)}`,
  }))
  // Both the button's label and what `onAction` does come from this value, so they cannot
  // disagree. It follows the SKU, the action type and the exclusive price.
  const action = computed(() => sheetAction(currentSku.value, actionType.value, !!useGroupPrice.value))

  function toast(title: string) {
    platform.feedback.toast({ title, icon: 'none' })
  }

  // Fills the product state in one go. `loading` turns false only on success; a refusal or a
  // thrown failure is shown through `loadError` and a toast instead. Nothing is rethrown, which
  // lets `onLoad` start it without awaiting it.
  async function loadProduct() {
    try {
      const res = await $api.emit('product.show', uuid.value)
      if (!isOk(res)) {
        loadError.value = refusalText(res, '商品加载失败')
        toast(loadError.value)
        return
      }
      const info: Rec = res.data?.info ?? {}
      // Has to be set before `currentSku` is chosen below, since `skus` is computed from it and
      // would otherwise still be empty.
      product.value = info
      images.value = productImages(info)
      skusAttrs.value = skuAttrGroups(recordList(info.skus))
      currentSkuAttrs.value = initialChoice(recordList(info.skus))
      // With no SKUs this ends as an empty object, whose missing `id` stops the cart and purchase
      // handlers.
      currentSku.value = skuForChoice(skus.value, currentSkuAttrs.value) ?? skus.value[0] ?? {}
      loading.value = false
    } catch (e) {
      loadError.value = failureText(e, '商品加载失败')
      toast(loadError.value)
    }
  }

  onLoad((q) => {
    query.value = q
    // The uuid is set before `loadProduct` starts, because the request reads it immediately.
    uuid.value = q.uuid ?? ''
    mode.value = q.mode ?? ''
    if (mode.value === 'exchange') actionType.value = 'exchange'
    void loadProduct()
  })

  // Answers whether there is a session and, if not, sends the user to the login screen. Callers
  // stop on false; the action is not resumed after login.
  function needSession(): boolean {
    if (user.token) return true
    toLoginPage()
    return false
  }

  /** One sale-notice request at a time: held until its label or its refusal is shown. */
  const notifying = createIntentGuard()

  function handleAddSaleNotify() {
    if (!needSession()) return
    void notifying.run(addSaleNotify)
  }

  async function addSaleNotify() {
    try {
      const res = await $http(`/shop/products/${encodeURIComponent(uuid.value)}/subscribe`, 'POST')
      if (!isOk(res)) return toast(refusalText(res, '设置提醒失败'))
      // Turns the label to booked without loading the product again; a fresh object is assigned
      // and the other fields are carried over.
      product.value = { ...product.value, is_subscribed: true }
      toast(refusalText(res, '已设置开售提醒'))
    } catch (e) {
      toast(failureText(e, '设置提醒失败'))
    }
  }

  // Callers set the price before opening, as this leaves it alone. The quantity of an earlier
  // opening is kept but clamped to the current SKU: 5 with a stock of 3 becomes 3.
  function openSheet(type: ActionType) {
    actionType.value = type
    buyCount.value = clampCount(buyCount.value, currentSku.value.stock)
    skusVisible.value = true
  }

  function showGroupPrice(gp: Rec) {
    if (mode.value === 'view') return
    currentGroupPriceUuid.value = String(gp.uuid ?? gp.id ?? '')
    isShowUserGroupCheck.value = true
  }
  // Finds the price again by the key that `showGroupPrice` stored. If the list no longer has it,
  // the price is null and the sheet opens as an ordinary purchase.
  function buyWithGroupPrice() {
    isShowUserGroupCheck.value = false
    useGroupPrice.value = groupPrices.value.find((g) => String(g.uuid ?? g.id ?? '') === currentGroupPriceUuid.value) ?? null
    useSeckill.value = false
    openSheet('buynow')
  }
  function buyWithSeckill() {
    isShowSeckillPriceCheck.value = false
    useGroupPrice.value = null
    useSeckill.value = true
    openSheet('buynow')
  }
  function showOrderReward() {
    isShowOrderReward.value = true
  }
  function grouponStatusChange(phase: 0 | 1 | 2) {
    grouponStatus.value = phase
  }

  // While a flash sale is working, the tap opens the price check and no sheet; `buyWithSeckill`
  // then carries on from there. A pending or finished sale leads straight to an ordinary purchase.
  function onBuyTap() {
    if (seckill.value?.status === 'working') {
      isShowSeckillPriceCheck.value = true
      return
    }
    useGroupPrice.value = null
    useSeckill.value = false
    openSheet('buynow')
  }
  function onAddcartTap() {
    useGroupPrice.value = null
    useSeckill.value = false
    openSheet('addcart')
  }

  function skusVisibleChange() {
    skusVisible.value = !skusVisible.value
    // Only closing resets the price; on opening it must survive, as it was chosen just before.
    if (!skusVisible.value) resetPurchase()
  }
  function hideSkuContainer() {
    skusVisible.value = false
    resetPurchase()
  }
  /** A closed sheet ends the purchase: an exclusive or flash price chosen for it no longer holds. */
  function resetPurchase() {
    useGroupPrice.value = null
    useSeckill.value = false
  }

  function currentSkuAttrsChange(index: number, value: string) {
    // Works on a copy, so the array held by the ref is replaced and not altered in place.
    const next = [...currentSkuAttrs.value]
    next[index] = value
    currentSkuAttrs.value = next
    // A combination that no SKU has gets a placeholder with status 0, so the button reads as off
    // sale; having no `id`, it cannot be bought either. Its stock of 0 brings the quantity down to
    // 1.
    currentSku.value = skuForChoice(skus.value, next) ?? { status: 0, stock: 0, attrs: [] }
    buyCount.value = clampCount(buyCount.value, currentSku.value.stock)
  }
  function buyCountChange(n: number) {
    buyCount.value = clampCount(n, currentSku.value.stock)
  }

  // Runs under `acting`. On a refusal or failure the sheet stays open with its choice intact, so
  // the user can try again.
  async function handleAddcart() {
    if (!needSession() || currentSku.value.id === undefined) return
    try {
      const res = await $api.emit('product.cart.store', { product_uuid: product.value.uuid, sku_id: currentSku.value.id, total: buyCount.value })
      if (!isOk(res)) return toast(refusalText(res, '加入购物车失败'))
      skusVisible.value = false
      platform.feedback.toast({ title: '已加入购物车', icon: 'success' })
    } catch (e) {
      toast(failureText(e, '加入购物车失败'))
    }
  }

  /** The cart row of the product's chosen SKU. */
  async function cartRowOfProduct(): Promise<CartRow | undefined> {
    const res = await $api.emit('product.cart.index')
    // The refusal is thrown with the response attached as `data`, so it ends in the catch of
    // `buyThroughPreview` and is not mistaken for an empty cart.
    if (!isOk(res)) throw Object.assign(new Error(refusalText(res, '下单失败')), { data: res })
    const list: CartRow[] = recordList(res.data?.list)
    const skuId = String(currentSku.value.id ?? '')
    // Both product and SKU must match. The SKU ids are compared as text, since either may be a
    // number or a string: 11 equals "11".
    return list.find((r) => r.sku?.product_uuid === product.value.uuid && String(r.sku?.sku_id ?? '') === skuId)
  }

  /**
   * A purchase goes through the order preview, which takes cart rows: the
   * chosen SKU's row is made to hold exactly the chosen quantity, then previewed alone.
   */
  async function buyThroughPreview() {
    try {
      let row = await cartRowOfProduct()
      if (row) {
        // Sets the total instead of adding to it: a row holding 4 becomes 1 when 1 is chosen.
        const res = await $http(`/cart-items/${encodeURIComponent(String(row.id))}`, 'PUT', { total: buyCount.value })
        if (!isOk(res)) return toast(refusalText(res, '下单失败'))
      } else {
        const res = await $api.emit('product.cart.store', { product_uuid: product.value.uuid, sku_id: currentSku.value.id, total: buyCount.value })
        if (!isOk(res)) return toast(refusalText(res, '下单失败'))
        // The cart is read again to learn the new row's id, which the preview needs; the store
        // reply is not used for it.
        row = await cartRowOfProduct()
        if (!row) return toast('下单失败')
      }
      skusVisible.value = false
      // Awaited so that `acting` stays held until the preview has opened and a second tap starts
      // no second purchase. Passing just this id keeps other cart rows out of the order.
      await navigator.navigateTo(`/${buildUrl('pages/orderPreview/index', { cart_item_ids: String(row.id) })}`)
    } catch (e) {
      toast(failureText(e, '下单失败'))
    }
  }

  function handleBuynow() {
    if (currentSku.value.stock === 0 || currentSku.value.id === undefined || !needSession()) return
    // `acting` is declared further down; that works because handlers run only after the whole
    // function has been set up.
    void acting.run(buyThroughPreview)
  }
  function handleBuyByGroupon() {
    if (currentSku.value.id === undefined || !needSession()) return
    void acting.run(buyThroughPreview)
  }
  // An exchange touches no cart row and goes straight to its own preview. The uuid from the query
  // steps in when the product carries none.
  function handleExchangeSubmit() {
    skusVisible.value = false
    navigator.navigateTo(exchangePreviewUrl(String(product.value.uuid ?? uuid.value), query.value)).catch((e) => console.error('[product] could not open exchange', e))
  }

  /** An add to the cart or a purchase at a time: held until its toast or the order preview is shown. */
  const acting = createIntentGuard()

  function onAction() {
    const a = action.value
    // The disabled state is checked here as well as being drawn, because a sold-out purchase still
    // names a handler.
    if (a.disabled || !a.handler) return
    if (a.handler === 'addcart') void acting.run(handleAddcart)
    else if (a.handler === 'buynow') handleBuynow()
    else if (a.handler === 'exchange') handleExchangeSubmit()
    else handleBuyByGroupon()
  }

  function previewSku() {
    previewImage(currentSku.value.thumb)
  }

  function toCart() {
    // A failed navigation is logged and not shown; the catch keeps it from becoming an unhandled
    // rejection.
    navigator.navigateTo('/pages/cart/index').catch((e) => console.error('[product] could not open cart', e))
  }
  function toGrouponRules() {
    // The group-buy rules are served by the rules screen under their own type.
    navigator.navigateTo('/pages/rule/index?type=groupon').catch((e) => console.error('[product] could not open rules', e))
  }

  // `actionType` is left out, so callers change it through `openSheet`, which also clamps the
  // quantity and shows the sheet.
  return {
    product,
    loading,
    loadError,
    images,
    mode,
    skusVisible,
    skusAttrs,
    currentSkuAttrs,
    currentSku,
    buyCount,
    useGroupPrice,
    grouponStatus,
    currentGroupPriceUuid,
    isSharePopup,
    isShowUserGroupCheck,
    isShowSeckillPriceCheck,
    isShowOrderReward,
    tags,
    groupPrices,
    seckill,
    groupon,
    item,
    isShowReward,
    page,
    posterInfo,
    action,
    handleAddSaleNotify,
    openSheet,
    showGroupPrice,
    buyWithGroupPrice,
    buyWithSeckill,
    showOrderReward,
    grouponStatusChange,
    onBuyTap,
    onAddcartTap,
    skusVisibleChange,
    hideSkuContainer,
    currentSkuAttrsChange,
    buyCountChange,
    onAction,
    previewSku,
    toCart,
    toGrouponRules,
  }
}
