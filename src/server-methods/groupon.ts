/**
 * Describes groupon reads: the whole list, or one by {uuid}.
 */
export default {
  list: ['GET', '/groupons'],
  show: ['GET', '/groupons/{uuid}'],
} as const
