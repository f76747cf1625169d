/**
 * Gives the category listing its verb and path as a readonly pair.
 */
export default {
  list: ['GET', '/categories'],
} as const
