/**
 * Describes three order reads, two of which need a {uuid}.
 */
export default {
  list: ['GET', '/orders'],
  show: ['GET', '/orders/{uuid}'],
  state: ['GET', '/order/{uuid}/state'],
} as const
