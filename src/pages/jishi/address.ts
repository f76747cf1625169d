/**
 * The web market's address: the base with the session appended as `token`
 * and `userInfo` (the user record as JSON text, "{}" when none). The result
 * carries the session; it is handed to the web view only, never logged.
 */
export function marketAddress(base: string, token: unknown, userInfo: unknown): string {
  const tokenText = token === undefined || token === null ? '' : String(token)
  const record = userInfo && typeof userInfo === 'object' ? JSON.stringify(userInfo) : '{}'
  const sep = base.includes('?') ? '&' : '?'
  const enc = encodeURIComponent
  return `${base}${sep}${enc('token')}=${enc(tokenText)}&${enc('userInfo')}=${enc(record)}`
}

/** What the market page posts when the user leaves it; it names no place to go. */
export const LEAVE_MESSAGE = { type: 'vellora-market', action: 'leave' } as const

export function isLeaveMessage(data: unknown): boolean {
  const d = data as { type?: unknown; action?: unknown } | null
  return !!d && typeof d === 'object' && d.type === LEAVE_MESSAGE.type && d.action === LEAVE_MESSAGE.action
}
