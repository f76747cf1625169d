/**
 * A session handed to a screen in its route options (`token`, and `userInfo`
 * as JSON text). Route options come from links anyone can write (a deep link,
 * a banner, a menu entry, an anchor in server HTML), so such a session is taken
 * only while nobody is signed in: it never replaces the session of a signed-in
 * user. Either way both options leave the screen's address once read, so they
 * are neither kept in the history nor shared nor reopened by a reload.
 */
import { useForgetQuery } from '@/platform/screens'
import { parseUserInfoOption, useUserStore, type UserInfo } from '@/store/user'

/** The route options that carry a session. */
export const SESSION_OPTIONS = ['token', 'userInfo'] as const

export interface LinkSessionIntake {
  /** The session to take, or null. */
  take: { token: string; userInfo: UserInfo | null } | null
  /** Route options to drop from the address. */
  drop: string[]
}

/** What to do with the route options `query` while the store holds `currentToken`. */
export function linkSessionIntake(query: Record<string, unknown>, currentToken: string): LinkSessionIntake {
  const drop = SESSION_OPTIONS.filter((k) => Object.prototype.hasOwnProperty.call(query, k))
  const token = typeof query.token === 'string' ? query.token : ''
  if (!token || currentToken) return { take: null, drop }
  return { take: { token, userInfo: parseUserInfoOption(query.userInfo) }, drop }
}

/**
 * The screen's intake of a session from its route options; call it in the
 * screen's setup and hand it the options on load.
 */
export function useLinkSession(): (query: Record<string, unknown>) => void {
  const user = useUserStore()
  const forget = useForgetQuery()
  return (query) => {
    const { take, drop } = linkSessionIntake(query, user.token)
    if (take) user.setSession(take.token, take.userInfo)
    if (drop.length) forget(drop)
  }
}
