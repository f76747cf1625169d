/**
 * The coupon part every purchase card shares: the applied coupon, the lists
 * of the last preview, the chooser, and the automatic pick of the largest
 * coupon (once per card, `AUTO_COUPON_DELAY_MS` after a check first finds a
 * usable one). `isInit` tells that the content is ready: a preview has been
 * taken and no automatic pick is still due.
 */
import { ref, type Ref } from 'vue'
import type { TimerId, TimerService } from '@/platform'
import type { Coupon } from '@/types/coupon'
import type { PreviewOrder } from '@/types/purchase'
import { recordList } from '@/utils/records'
import { AUTO_COUPON_CHECK_MS, AUTO_COUPON_DELAY_MS, maxDiscountCoupon } from './payCard'

export interface CardCouponsOptions {
  timers: TimerService
  /** Previews the order again (after a coupon has been applied). */
  preview: () => void
  /** The card picks the largest coupon by itself. */
  auto: boolean
}

export function useCardCoupons(opts: CardCouponsOptions) {
  const currentCoupon = ref<Partial<Coupon>>({})
  const usableCoupons = ref<Coupon[]>([])
  const unusableCoupons = ref<Coupon[]>([])
  const isCouponPopup = ref(false)
  const isInit = ref(false)
  const autoUse = ref(false)
  const hasAutoUse = ref(false)
  /** A coupon the user chose: the automatic pick never replaces it. */
  const userChoseCoupon = ref(false)

  let checkTimer: TimerId | null = null
  let pickTimer: TimerId | null = null

  /** Takes a preview's coupon lists; the content is ready unless the automatic pick is still due. */
  function take(next: Partial<PreviewOrder>) {
    usableCoupons.value = recordList(next.coupons?.usable)
    unusableCoupons.value = recordList(next.coupons?.unusable)
    if (opts.auto && usableCoupons.value.length && !hasAutoUse.value) autoUse.value = true
    if (!autoUse.value) isInit.value = true
  }

  /** Applies a coupon and previews again; the one already applied changes nothing. */
  function apply(c: Coupon | undefined): boolean {
    if (!c || c.id === currentCoupon.value.id) return false
    currentCoupon.value = c
    opts.preview()
    return true
  }

  function stopChecks() {
    if (checkTimer !== null) opts.timers.clearInterval(checkTimer)
    checkTimer = null
  }

  /** Ends the checks and a pick still due. */
  function stop() {
    stopChecks()
    if (pickTimer !== null) opts.timers.clearTimeout(pickTimer)
    pickTimer = null
  }

  function startAutoPick() {
    if (!opts.auto) return
    checkTimer = opts.timers.setInterval(() => {
      if (!usableCoupons.value.length) return
      stopChecks()
      pickTimer = opts.timers.setTimeout(() => {
        pickTimer = null
        autoUse.value = false
        hasAutoUse.value = true
        if (userChoseCoupon.value) return
        // Nothing new to apply: the content is ready as it is.
        if (!apply(maxDiscountCoupon(usableCoupons.value))) isInit.value = true
      }, AUTO_COUPON_DELAY_MS)
    }, AUTO_COUPON_CHECK_MS)
  }

  /**
   * A coupon picked in the chooser, kept over the automatic pick, which does
   * not follow. `previewed` tells that a preview has been taken, so the card
   * is ready once the pick no longer holds it.
   */
  function choose(c: Coupon | undefined, previewed: boolean): boolean {
    if (!c) return false
    userChoseCoupon.value = true
    stop()
    const wasPending = autoUse.value
    autoUse.value = false
    hasAutoUse.value = true
    const changed = apply(c)
    // The pick was the only thing keeping the card from being ready.
    if (!changed && wasPending && previewed) isInit.value = true
    return changed
  }

  return {
    currentCoupon,
    usableCoupons,
    unusableCoupons,
    isCouponPopup,
    isInit,
    autoUse,
    hasAutoUse,
    userChoseCoupon,
    take,
    apply,
    choose,
    startAutoPick,
    stop,
  }
}

export type CardCoupons = ReturnType<typeof useCardCoupons>

/** What a purchase card hands its sheet. */
export interface PayCardSheetState {
  order: Ref<Partial<PreviewOrder>>
  /** The coin balance, in cents. */
  maxMoney: Ref<number>
  redpackOn: Ref<boolean>
  scoreOn: Ref<boolean>
  setRedpack: (on: boolean) => void
  setScore: (on: boolean) => void
  isCheckUserStatement: Ref<boolean>
  coupons: CardCoupons
  /** The close control and a mask tap. */
  close: () => void
  /** The submit control. */
  submit: () => void
  /** A coupon picked in the chooser. */
  chooseCoupon: (c: Coupon) => void
}
