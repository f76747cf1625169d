/**
 * Holds the single GET endpoint for the service contact as a literal pair.
 */
export default {
  contact: ['GET', '/service/contact'],
} as const
