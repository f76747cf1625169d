/**
 * Pairs the update check with its POST endpoint as literal types.
 */
export default {
  checkUpdate: ['POST', '/version/app/check-update'],
} as const
