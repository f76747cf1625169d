/**
 * Addresses the user without an id in the path, coupons included.
 */
export default {
  show: ['GET', '/user'],
  update: ['PUT', '/user'],
  coupon: {
    list: ['GET', '/user/coupons'],
  },
} as const
