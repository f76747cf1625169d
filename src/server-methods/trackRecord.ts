/**
 * Reads and adds track records through one path, split by verb.
 */
export default {
  list: ['GET', '/track-records'],
  store: ['POST', '/track-records'],
} as const
