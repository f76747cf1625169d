import { ACTIVITY_ROUTES } from '@/mixins/links'

/**
 * The page a friend opens from an invitation share: the activity's own screen,
 * with the invitation node and the inviter's code, so that the friend's first
 * login counts as an invitation.
 */
export function invitePath(nodeType: string, uuid: string, inviteCode: unknown): string {
  const route = ACTIVITY_ROUTES[nodeType] ?? ACTIVITY_ROUTES.yifanshang
  const u = encodeURIComponent(uuid)
  const code = typeof inviteCode === 'string' || typeof inviteCode === 'number' ? String(inviteCode).trim() : ''
  return `/${route}?uuid=${u}&invite_node=${encodeURIComponent(nodeType)}-${u}${code ? `&inviter=${encodeURIComponent(code)}` : ''}`
}
