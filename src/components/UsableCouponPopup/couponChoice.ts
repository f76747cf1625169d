import type { Ref } from 'vue'
import type { Coupon } from '@/types/coupon'

/**
 * What a checkout or purchase card keeps of its coupon: the lists of its last
 * preview, the coupon applied (none: null or an empty record) and whether the
 * chooser is open.
 */
export interface CouponChoice {
  usableCoupons: Readonly<Ref<Coupon[]>>
  unusableCoupons: Readonly<Ref<Coupon[]>>
  currentCoupon: Readonly<Ref<Partial<Coupon> | null>>
  isCouponPopup: Ref<boolean>
}
