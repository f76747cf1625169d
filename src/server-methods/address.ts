/**
 * Maps address operations to verb and path pairs, with {uuid} naming one address.
 */
export default {
  index: ['GET', '/addresses'],
  store: ['POST', '/addresses'],
  update: ['PUT', '/addresses/{uuid}'],
  destory: ['DELETE', '/addresses/{uuid}'],
} as const
