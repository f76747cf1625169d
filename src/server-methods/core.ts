/**
 * Nests the coupon calls in a group; both need a {uuid}.
 */
export default {
  coupon: {
    show: ['GET', '/coupons/{uuid}'],
    pick: ['POST', '/coupons/{uuid}/pick'],
  },
} as const
