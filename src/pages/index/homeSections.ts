import { centsToYuan } from '@/mixins/filters'

/** The home's activity sections: kind, list path and title. */
export const HOME_SECTIONS = [
  { variant: 'fudai', path: '/fudais', title: '福袋' },
  { variant: 'yifanshang', path: '/yifanshangs', title: '一番赏' },
  { variant: 'z_egg', path: '/z_eggs', title: '幸运扭蛋' },
] as const

export type HomeVariant = (typeof HOME_SECTIONS)[number]['variant']

const DETAIL_ROUTES: Record<string, string> = {
  yifanshang: '/pages/yifanshang/detail?uuid=',
  lottery: '/pages/lottery/detail?uuid=',
  seckill: '/pages/seckill/detail?uuid=',
  fudai: '/pageCm/fudai/detail?uuid=',
  z_egg: '/pageCm/z_eggs/index?uuid=',
  z_eggs: '/pageCm/z_eggs/index?uuid=',
  match: '/pageCm/match/index?uuid=',
}

/** The screen an activity card opens, or '' when its kind has none. */
export function activityDetailUrl(entry: { activity_type?: string; uuid?: string }): string {
  const base = entry.activity_type ? DETAIL_ROUTES[entry.activity_type] : undefined
  if (!base || !entry.uuid) return ''
  return base + encodeURIComponent(entry.uuid)
}

export function priceText(cents: unknown): string {
  return `¥${centsToYuan(cents)}`
}

/** Tickets left of a ranked-prize draw: "余" and the number, or "库存充足" above 9999. */
export function stockText(stock: unknown): string {
  const n = Number(stock) || 0
  return n > 9999 ? '库存充足' : `余${n}`
}
