/**
 * Signs the screens write as text, in the system's own emoji (the phones the app
 * runs on all draw them). Everywhere else icons are Vant icons or pictures.
 */

/** Leads the home's scrolling notice. */
export const NOTICE_SIGN = '📢'
/** Leads the room summary of a ranked-prize draw. */
export const GIFT_SIGN = '🎁'

/** Every sign drawn as text. */
export const TEXT_SIGNS: readonly string[] = [NOTICE_SIGN, GIFT_SIGN]
