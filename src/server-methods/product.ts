/**
 * Pairs product reads with endpoints and nests the cart-item calls under cart.
 */
export default {
  list: ['GET', '/shop/products'],
  show: ['GET', '/shop/products/{uuid}'],
  cart: {
    index: ['GET', '/cart-items'],
    store: ['POST', '/cart-items'],
  },
} as const
