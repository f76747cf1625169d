/**
 * Uses one clock-in path for both calls, told apart by verb.
 */
export default {
  info: ['GET', '/clock-in'],
  store: ['POST', '/clock-in'],
} as const
