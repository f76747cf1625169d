/** The list path and title of each list kind. */
const KINDS: Record<string, { path: string; title: string }> = {
  yifanshang: { path: '/yifanshangs', title: '一番赏活动' },
  match: { path: '/matches', title: '对对碰活动' },
}

export function listKind(type: unknown): { path: string; title: string } | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : null
}

export const PER_PAGE = 20
